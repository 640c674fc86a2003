// @vitest-environment jsdom
// The XML files of the Android project are read with the DOM's own parser.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import packageJson from '../package.json';
import { adaptiveDp, densities, iconDp, splashMarkDp } from '../tools/androidAssets';

/**
 * One level above src, the folder of this test. The manifest, the app's build file and the source
 * lists are read from here as the module loads, so a missing one fails the whole run before a
 * single test starts.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const androidDir = join(root, 'android');
const read = (path: string): string => readFileSync(join(root, path), 'utf8');

const androidNs = 'http://schemas.android.com/apk/res/android';

/** An XML file of the Android project, parsed. */
function xmlFile(path: string): Document {
  // DOMParser does not throw on malformed XML: it returns a document holding a parsererror
  // element. Without the check below, a broken file would look like one with no matching elements,
  // and the tests that expect an empty list would pass on it.
  const document = new DOMParser().parseFromString(read(path), 'application/xml');
  if (document.getElementsByTagName('parsererror').length > 0) throw new Error(`${path} is not well-formed`);
  return document;
}

/**
 * Copied into an array, because getElementsByTagName returns a live collection without map or
 * filter. The tag `*` matches every element; called on an element, the search covers its
 * descendants but not the element itself.
 */
const all = (node: Document | Element, tag: string): Element[] => [...node.getElementsByTagName(tag)];
/**
 * Looked up by namespace, so the prefix a file binds to it does not matter. An absent attribute
 * gives null, which is neither 'true' nor 'false': a test expecting 'false' therefore demands that
 * the attribute be written out.
 */
const androidAttribute = (element: Element, name: string): string | null =>
  element.getAttributeNS(androidNs, name);

const manifest = xmlFile('android/app/src/main/AndroidManifest.xml');
const application = all(manifest, 'application')[0]!;
/** The XML resource an attribute of the application names (`@xml/…`), from one source set. */
const xmlResource = (sourceSet: string, attribute: string): Document =>
  xmlFile(
    `android/app/src/${sourceSet}/res/xml/${androidAttribute(application, attribute)!.replace('@xml/', '')}.xml`,
  );

/** Files Capacitor, Gradle and we keep in android/; build output and the copied web app aside. */
function androidTextFiles(dir = androidDir): string[] {
  // Matched by folder name at any depth, not just directly under android/.
  const skipped = new Set(['build', '.gradle', '.idea', 'public']);
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return skipped.has(entry.name) ? [] : androidTextFiles(path);
    // Binary files are left out because callers read every returned path as UTF-8 text.
    return /\.(png|jar|webp|keystore|jks|wav)$/.test(entry.name) ? [] : [path];
  });
}

/** Paths in a file that would tie the project to one machine. */
/** Whether a relative path leaves the repository on its way, even if it comes back in (a checkout's own folder name). */
function climbsAboveRoot(fileDir: string, path: string): boolean {
  // Counts the folders between the root and the file: 1 for android, 2 for android/app. Each `..`
  // takes one off and each named step adds one, while `.` and empty steps change nothing.
  let depth = relative(root, fileDir).split(/[\\/]/).filter(Boolean).length;
  for (const step of path.split(/[\\/]/)) {
    if (step === '..') depth -= 1;
    else if (step !== '.' && step !== '') depth += 1;
    // Tested after every step, not at the end. From android, `../../app/node_modules` goes 1, 0,
    // -1 and would finish at 1, yet it works only where the checkout's folder is called app.
    if (depth < 0) return true;
  }
  return false;
}

function machinePaths(text: string, fileDir: string): string[] {
  // Quoted strings that start with a slash or a drive letter, such as `/home/me/app` or
  // `C:\Users\me`. Relative paths pass here and are judged below, where they appear inside `new
  // File(…)`.
  const found = [...text.matchAll(/['"]((?:\/|[A-Za-z]:[\\/])[^'"\s]*)['"]/g)].map((m) => m[1]!);
  for (const [, path] of text.matchAll(/new File\(\s*['"]([^'"]+)['"]/g)) {
    if (climbsAboveRoot(fileDir, path!)) found.push(path!);
  }
  // A path written several times is reported once.
  return [...new Set(found)];
}

describe('machine independence', () => {
  it.each([
    ["project(':a').projectDir = new File('../node_modules/@capacitor/android/capacitor')", []],
    [
      "project(':a').projectDir = new File('../../../work/main/node_modules/a/android')",
      ['../../../work/main/node_modules/a/android'],
    ],
    [
      "project(':a').projectDir = new File('/home/me/app/node_modules/a/android')",
      ['/home/me/app/node_modules/a/android'],
    ],
    ['<item path="C:\\Users\\me\\app" />', ['C:\\Users\\me\\app']],
  ])('finds machine paths in %s', (text, expected) => {
    expect(machinePaths(text, androidDir)).toEqual(expected);
  });

  it('no Android file holds a path outside the repository or a template leftover', () => {
    const files = androidTextFiles();
    // Proves that the walk reached the project: with an empty list the loop below would check
    // nothing and pass.
    expect(files.map((f) => relative(root, f))).toContain('android/capacitor.settings.gradle');
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      const name = relative(root, file);
      expect(machinePaths(text, dirname(file)), name).toEqual([]);
      // Also finds this checkout's own path where the quoted-string search cannot see it, for
      // instance unquoted in a properties file.
      expect(text.includes(root.replace(/\/$/, '')), name).toBe(false);
      expect(text, name).not.toMatch(/com\.getcapacitor\.myapp/);
    }
  });
});

/** One statement of a Gradle file: the blocks it sits in, its name and what follows the name. */
interface GradleStatement {
  blocks: string;
  name: string;
  value: string;
}

/** `(…)` around a whole value, dropped. */
function unwrap(value: string): string {
  // Removes one pair only, and only if the first parenthesis closes at the very end:
  // `(p.versionCode as int)` loses its pair, while `(':a').projectDir = new File('x')` is returned
  // as it stands. builtPlugins relies on the second case.
  if (!value.startsWith('(') || !value.endsWith(')')) return value;
  let depth = 0;
  for (let i = 0; i < value.length - 1; i++) {
    if (value[i] === '(') depth++;
    else if (value[i] === ')') depth--;
    // The loop stops before the last character, so reaching depth 0 here means the opening
    // parenthesis closed early and the outer two are not a pair.
    if (depth === 0) return value;
  }
  return value.slice(1, -1).trim();
}

/**
 * The statements of a Gradle (Groovy) file with the blocks they sit in, as in
 * `android.buildTypes.release`: enough of the language to read a build's settings, comments
 * dropped and strings kept whole.
 */
function gradleStatements(text: string): GradleStatement[] {
  const statements: GradleStatement[] = [];
  const blocks: string[] = [];
  let current = '';
  // Closes the statement collected so far and records it under the blocks open at that moment.
  // `versionCode 5`, `versionCode = 5` and `versionCode(5)` all become the name versionCode with
  // the value 5, and a leading `def` is dropped. Blank text matches nothing and leaves no
  // statement.
  const end = () => {
    const statement = current.trim();
    current = '';
    const parts = /^(?:def\s+)?([\w.]+)\s*(?:=\s*)?([\s\S]*)$/.exec(statement);
    if (parts)
      statements.push({ blocks: blocks.join('.'), name: parts[1]!, value: unwrap(parts[2]!.trim()) });
  };
  for (let i = 0; i < text.length; i++) {
    const char = text[i]!;
    if (char === '/' && text[i + 1] === '/') {
      const lineEnd = text.indexOf('\n', i);
      // Stops one character before the line break, so that the loop's own step lands on it and the
      // statement ahead of the comment is still closed.
      i = (lineEnd === -1 ? text.length : lineEnd) - 1;
    } else if (char === '/' && text[i + 1] === '*') {
      i = text.indexOf('*/', i + 2) + 1;
    } else if (char === '"' || char === "'") {
      // Strings are copied in one go, so that a `//`, a brace or a semicolon inside them is not
      // taken for syntax.
      const close = text.indexOf(char, i + 1);
      current += text.slice(i, close + 1);
      i = close;
    } else if (char === '{') {
      // The text before the brace names the block by its first word and is not recorded as a
      // statement. A brace with no word before it pushes an empty name, which keeps the pushes and
      // pops paired.
      blocks.push(/^(\w+)/.exec(current.trim())?.[1] ?? '');
      current = '';
    } else if (char === '}') {
      // Must come before the pop: in `release { debuggable false }` the statement has no line
      // break of its own and still belongs to release.
      end();
      blocks.pop();
    } else if (char === '\n' || char === ';') {
      end();
    } else {
      current += char;
    }
  }
  // The last statement may end with the file instead of a line break.
  end();
  return statements;
}

/** The value of a Gradle expression of the forms a build's settings take: literals, properties, casts. */
function evaluate(expression: string, scope: Record<string, unknown>): unknown {
  // Tried first, since the inner expression is then evaluated by the same rules: `p.versionCode as
  // int` looks up `p.versionCode` in the scope and turns the result into a number.
  const cast = /^(.+?)\s+as\s+(int|Integer|String)$/.exec(expression);
  if (cast) {
    const value = evaluate(cast[1]!, scope);
    return cast[2] === 'String' ? String(value) : Number(value);
  }
  if (/^-?\d+$/.test(expression)) return Number(expression);
  const quoted = /^(['"])(.*)\1$/.exec(expression);
  if (quoted) return quoted[2];
  // Follows a dotted name through the scope one key at a time; an unknown name gives undefined
  // rather than an error.
  if (/^[A-Za-z_]\w*(\.\w+)*$/.test(expression))
    return expression
      .split('.')
      .reduce<unknown>((value, key) => (value as Record<string, unknown> | undefined)?.[key], scope);
  // Unknown forms are refused instead of guessed, so a build file written in a new style fails the
  // version tests until this reader learns it.
  throw new Error(`not read: ${expression}`);
}

/** The version an app build file stamps, with `readJson` giving the JSON files it reads. */
function stampedVersion(
  gradle: string,
  readJson: (path: string) => unknown,
): { code: unknown; name: unknown } {
  const statements = gradleStatements(gradle);
  const scope: Record<string, unknown> = {};
  for (const { blocks, name, value } of statements) {
    // Takes only a top-level variable holding a parsed JSON file. Its content goes into the scope
    // under the variable's name, so `p.versionCode` can be resolved later. The path
    // `../../package.json` from android/app gives the package.json at the root.
    const json = /^new JsonSlurper\(\)\.parse\(file\((['"])(.+)\1\)\)$/.exec(value);
    // Gradle's file() is relative to the app module.
    if (blocks === '' && json) scope[name] = readJson(join(androidDir, 'app', json[2]!));
  }
  const setting = (name: string) => {
    const found = statements.filter((s) => s.blocks === 'android.defaultConfig' && s.name === name);
    // A setting that is missing or written twice in defaultConfig gives undefined, which equals no
    // version.
    return found.length === 1 ? evaluate(found[0]!.value, scope) : undefined;
  };
  return { code: setting('versionCode'), name: setting('versionName') };
}

/** Whether a build file stamps the version package.json holds, whatever it holds. */
function versionFollowsPackage(gradle: string): boolean {
  const packagePath = join(root, 'package.json');
  // Checked with the real values and again with invented ones. A number typed into the build file
  // can match one of the two rounds, but not both; only a value really read from package.json
  // follows the change.
  return [packageJson, { ...packageJson, version: '7.6.5', versionCode: 765 }].every((given) => {
    try {
      const stamped = stampedVersion(gradle, (path) => {
        // Reading any other JSON file throws, and the catch below turns that, like an expression
        // evaluate refuses, into a plain false.
        if (path !== packagePath) throw new Error(`reads ${path}`);
        return given;
      });
      return stamped.code === given.versionCode && stamped.name === given.version;
    } catch {
      return false;
    }
  });
}

const buildGradle = read('android/app/build.gradle');
/**
 * Tests are left out: a package or plugin name that appears only in a test does not show that the
 * app uses it.
 */
const appSources = (readdirSync(join(root, 'src'), { recursive: true }) as string[])
  .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
  .map((file) => join(root, 'src', file));
const javaSources = androidTextFiles(join(androidDir, 'app/src')).filter((file) => file.endsWith('.java'));

/** The packages the app's code imports, statically or on demand. */
function importedPackages(): Set<string> {
  // The names are kept as written in the import, so `some-package/part` does not count as
  // `some-package`.
  return new Set(
    appSources.flatMap((file) =>
      ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles.map((i) => i.fileName),
    ),
  );
}

/** The names the app's code registers native plugins under (`registerPlugin('Name')`). */
function registeredPlugins(): Set<string> {
  const names = new Set<string>();
  for (const file of appSources) {
    // Parsed without parent links, which is why getText below is handed the source file.
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node: ts.Node): void => {
      if (
        ts.isCallExpression(node) &&
        node.expression.getText(source) === 'registerPlugin' &&
        node.arguments[0] &&
        ts.isStringLiteral(node.arguments[0])
      )
        names.add(node.arguments[0].text);
      // Goes on below a matching call too. visit returns nothing, and that matters: forEachChild
      // stops at the first child whose callback returns a truthy value.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return names;
}

/** The npm packages whose Android plugins the generated settings build in. */
function builtPlugins(): Set<string> {
  const built = new Set<string>();
  for (const { name, value } of gradleStatements(read('android/capacitor.settings.gradle'))) {
    // The reader splits `project(':x').projectDir = new File('…')` after the word project, so the
    // value starts at the parenthesis. The third group is the folder, relative to android/; lines
    // such as `include ':x'` do not match.
    const dir = /^\((['"]):[\w-]+\1\)\.projectDir = new File\((['"])(.+)\2\)$/.exec(value)?.[3];
    if (name !== 'project' || !dir) continue;
    const parts = relative(join(root, 'node_modules'), join(androidDir, dir)).split(/[\\/]/);
    built.add(parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!);
  }
  return built;
}

describe('reading the build files', () => {
  it.each([
    ['the build file', true, buildGradle],
    [
      'settings by assignment',
      true,
      "def p = new JsonSlurper().parse(file('../../package.json'))\nandroid { defaultConfig {\n versionCode = p.versionCode\n versionName = p.version\n} }",
    ],
    [
      'numbers written in',
      false,
      "android {\n defaultConfig {\n versionCode 2149\n versionName '1.0.0'\n }\n}",
    ],
    [
      'another JSON file',
      false,
      "def p = new JsonSlurper().parse(file('../package.json'))\nandroid {\n defaultConfig {\n versionCode(p.versionCode as int)\n versionName(p.version as String)\n }\n}",
    ],
    [
      'the code left in a comment',
      false,
      "def p = new JsonSlurper().parse(file('../../package.json'))\nandroid {\n defaultConfig {\n // versionCode(p.versionCode as int)\n versionName(p.version as String)\n }\n}",
    ],
    [
      'the settings outside defaultConfig',
      false,
      "def p = new JsonSlurper().parse(file('../../package.json'))\nandroid {\n versionCode(p.versionCode as int)\n versionName(p.version as String)\n}",
    ],
  ])('%s: the version follows package.json: %s', (_case, follows, gradle) => {
    expect(versionFollowsPackage(gradle)).toBe(follows);
  });
});

describe('release safety', () => {
  it('sends nothing in clear outside debug builds', () => {
    expect(androidAttribute(application, 'usesCleartextTraffic')).toBe('false');
    const config = xmlResource('main', 'networkSecurityConfig');
    // Comparing the whole list also requires exactly one base-config.
    expect(all(config, 'base-config').map((e) => e.getAttribute('cleartextTrafficPermitted'))).toEqual([
      'false',
    ]);
    // A domain-config could reopen clear traffic for single hosts despite the base setting.
    expect(all(config, 'domain-config')).toEqual([]);
    const debugDir = join(androidDir, 'app/src/debug');
    // The same two switches are searched for in every other XML file outside the debug source set,
    // so an exception cannot slip in through another source set or resource.
    for (const file of androidTextFiles().filter((f) => f.endsWith('.xml') && !f.startsWith(debugDir))) {
      const name = relative(root, file);
      for (const element of all(xmlFile(name), '*')) {
        expect(element.getAttribute('cleartextTrafficPermitted'), name).not.toBe('true');
        expect(androidAttribute(element, 'usesCleartextTraffic'), name).not.toBe('true');
      }
    }
  });

  it('admits plain http in debug builds only to the local backend', () => {
    const config = xmlResource('debug', 'networkSecurityConfig');
    expect(all(config, 'base-config').map((e) => e.getAttribute('cleartextTrafficPermitted'))).toEqual([
      'false',
    ]);
    const open = all(config, 'domain-config').filter(
      (e) => e.getAttribute('cleartextTrafficPermitted') === 'true',
    );
    expect(open.flatMap((e) => all(e, 'domain').map((d) => d.textContent!.trim())).sort()).toEqual([
      '10.0.2.2',
      'localhost',
    ]);
  });

  it('keeps the app data out of backups and device transfers', () => {
    expect(androidAttribute(application, 'allowBackup')).toBe('false');
    expect(androidAttribute(application, 'fullBackupContent')).toBe('false');
    // Android 12 and later read these rules; earlier versions go by fullBackupContent, so both
    // have to be closed.
    const rules = xmlResource('main', 'dataExtractionRules');
    expect(all(rules, 'include')).toEqual([]);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [body] = all(rules, section);
      const excluded = all(body!, 'exclude').map(
        (e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`,
      );
      // The path `.` stands for a domain's whole folder. Both sections must list each of these
      // domains; further exclusions are allowed.
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'device_sharedpref']) {
        expect(excluded, section).toContain(`${domain}:.`);
      }
    }
  });

  it('builds release undebuggable and without WebView debugging', () => {
    // Even an explicit false in the manifest fails here: the setting belongs to the build type
    // alone, which the next lines check.
    expect(application.hasAttributeNS(androidNs, 'debuggable')).toBe(false);
    const debuggable = gradleStatements(buildGradle).filter((s) => s.name === 'debuggable');
    // Exactly one debuggable statement may exist in the whole build file, so another build type
    // cannot set it unnoticed.
    expect(debuggable.map((s) => [s.blocks, s.value])).toEqual([['android.buildTypes.release', 'false']]);
    expect(javaSources.length).toBeGreaterThan(0);
    for (const file of javaSources)
      expect(readFileSync(file, 'utf8'), relative(root, file)).not.toContain(
        'setWebContentsDebuggingEnabled',
      );
    // Unset, Capacitor turns WebView debugging on for debuggable builds only.
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
  });

  // Each permission with what of the build needs it: a plugin the build takes in and the app's code
  // imports, or the app's own plugin, which its code registers.
  const permissionUsers: Record<string, { plugin: string } | { ownPlugin: string } | 'every build'> = {
    // The web app's own traffic: the backend, its sockets and images.
    'android.permission.INTERNET': 'every build',
    'android.permission.POST_NOTIFICATIONS': { ownPlugin: 'NuvraNotifications' },
    // The new-order alarm's vibration (the WebView has no Vibration API).
    'android.permission.VIBRATE': { ownPlugin: 'NuvraNotifications' },
    'android.permission.CAMERA': { plugin: '@capacitor/camera' },
    'android.permission.RECORD_AUDIO': { plugin: '@capgo/capacitor-audio-recorder' },
    // The store's position from the device: one high-accuracy fix.
    'android.permission.ACCESS_COARSE_LOCATION': { plugin: '@capacitor/geolocation' },
    'android.permission.ACCESS_FINE_LOCATION': { plugin: '@capacitor/geolocation' },
    // Bluetooth printers: Android 12 and later ask for both.
    'android.permission.BLUETOOTH_SCAN': { plugin: '@capacitor-community/bluetooth-le' },
    'android.permission.BLUETOOTH_CONNECT': { plugin: '@capacitor-community/bluetooth-le' },
  };

  it('asks only for the permissions of built features', () => {
    const declared = all(manifest, 'uses-permission').map((p) => androidAttribute(p, 'name')!);
    // Equal lists work in both directions: a permission added to the manifest needs an entry
    // above, and an entry whose permission has gone must go too.
    expect(declared.sort()).toEqual(Object.keys(permissionUsers).sort());
    const [built, imported, registered] = [builtPlugins(), importedPackages(), registeredPlugins()];
    const java = javaSources.map((file) => readFileSync(file, 'utf8'));
    for (const [permission, user] of Object.entries(permissionUsers)) {
      if (user === 'every build') continue;
      if ('plugin' in user) {
        // Either half alone is not enough: a plugin can be built in though no code imports it, or
        // imported though the Android build lacks it.
        expect(built.has(user.plugin) && imported.has(user.plugin), permission).toBe(true);
      } else {
        // The annotation and the name must stand in the same Java file, with the name spelled
        // exactly as the web code registers it.
        const declaredNatively = java.some(
          (text) => text.includes('@CapacitorPlugin(') && text.includes(`name = "${user.ownPlugin}"`),
        );
        expect(registered.has(user.ownPlugin) && declaredNatively, permission).toBe(true);
      }
    }
  });

  it('shares with other apps only the folder camera captures are written to', () => {
    const [provider] = all(manifest, 'provider');
    expect(androidAttribute(provider!, 'exported')).toBe('false');
    const paths = xmlFile('android/app/src/main/res/xml/file_paths.xml').documentElement;
    // children holds elements only, so comments and white space in the file do not count. The
    // exact comparison makes any second shared folder fail.
    const shared = [...paths.children].map((e) => `${e.tagName}:${e.getAttribute('path')}`);
    expect(shared).toEqual(['external-files-path:Pictures/']);
  });
});

describe('version', () => {
  it('stamps the Android build with package.json, the number the update check compares with', () => {
    expect(Number.isInteger(packageJson.versionCode) && packageJson.versionCode > 0).toBe(true);
    // Also well within the range of versionCode, a 32-bit integer on Android (at most
    // 2,147,483,647).
    expect(packageJson.versionCode).toBeLessThanOrEqual(2_100_000_000);
    expect(packageJson.version).toMatch(/^\d+\.\d+\.\d+$/);
    // Reads the file from the path the build file itself gives, so a wrong relative path fails
    // here as well.
    expect(stampedVersion(buildGradle, (path) => JSON.parse(readFileSync(path, 'utf8')))).toEqual({
      code: packageJson.versionCode,
      name: packageJson.version,
    });
  });
});

describe('icons and launch screen', () => {
  const pngSize = (path: string): [number, number] => {
    const header = readFileSync(join(androidDir, 'app/src/main/res', path));
    // A PNG opens with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each;
    // width and height follow at bytes 16 and 20 as big-endian integers.
    return [header.readUInt32BE(16), header.readUInt32BE(20)];
  };

  it.each(Object.entries(densities))('are drawn at %s', (name, scale) => {
    // Rounded to whole pixels: 48 dp at a scale of 1.5 would be 72 by 72.
    const square = (dp: number): [number, number] => [Math.round(dp * scale), Math.round(dp * scale)];
    expect(pngSize(`mipmap-${name}/ic_launcher.png`)).toEqual(square(iconDp));
    expect(pngSize(`mipmap-${name}/ic_launcher_round.png`)).toEqual(square(iconDp));
    expect(pngSize(`mipmap-${name}/ic_launcher_foreground.png`)).toEqual(square(adaptiveDp));
    expect(pngSize(`mipmap-${name}/ic_launcher_background.png`)).toEqual(square(adaptiveDp));
    expect(pngSize(`drawable-${name}/splash_mark.png`)).toEqual(square(splashMarkDp));
  });
});
