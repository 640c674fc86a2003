import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import packageJson from '../package.json';
import { adaptiveDp, densities, iconDp, splashMarkDp } from '../tools/androidAssets';

const root = fileURLToPath(new URL('..', import.meta.url));
const androidDir = join(root, 'android');
const read = (path: string): string => readFileSync(join(root, path), 'utf8');

type Attributes = Record<string, string>;

/** Every `<tag …>` of an XML text with its attributes; comments do not count. */
function elements(xml: string, tag: string): Attributes[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((match) =>
    Object.fromEntries([...match[1]!.matchAll(/([\w:.-]+)="([^"]*)"/g)].map((a) => [a[1]!, a[2]!])),
  );
}

function textOf(xml: string, tag: string): string[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*>([^<]*)</${tag}>`, 'g'))].map((m) => m[1]!.trim());
}

const manifest = read('android/app/src/main/AndroidManifest.xml');
const application = elements(manifest, 'application')[0]!;
const xmlResource = (sourceSet: string, reference: string): string =>
  read(`android/app/src/${sourceSet}/res/xml/${reference.replace('@xml/', '')}.xml`);

/** Files Capacitor, Gradle and we keep in android/; build output and the copied web app aside. */
function androidTextFiles(dir = androidDir): string[] {
  const skipped = new Set(['build', '.gradle', '.idea', 'public']);
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return skipped.has(entry.name) ? [] : androidTextFiles(path);
    return /\.(png|jar|webp|keystore|jks|wav)$/.test(entry.name) ? [] : [path];
  });
}

/** Paths in a file that would tie the project to one machine. */
/** Whether a relative path leaves the repository on its way, even if it comes back in (a checkout's own folder name). */
function climbsAboveRoot(fileDir: string, path: string): boolean {
  let depth = relative(root, fileDir).split(/[\\/]/).filter(Boolean).length;
  for (const step of path.split(/[\\/]/)) {
    if (step === '..') depth -= 1;
    else if (step !== '.' && step !== '') depth += 1;
    if (depth < 0) return true;
  }
  return false;
}

function machinePaths(text: string, fileDir: string): string[] {
  const found = [...text.matchAll(/['"]((?:\/|[A-Za-z]:[\\/])[^'"\s]*)['"]/g)].map((m) => m[1]!);
  for (const [, path] of text.matchAll(/new File\(\s*['"]([^'"]+)['"]/g)) {
    if (climbsAboveRoot(fileDir, path!)) found.push(path!);
  }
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
    expect(files.map((f) => relative(root, f))).toContain('android/capacitor.settings.gradle');
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      const name = relative(root, file);
      expect(machinePaths(text, dirname(file)), name).toEqual([]);
      expect(text.includes(root.replace(/\/$/, '')), name).toBe(false);
      expect(text, name).not.toMatch(/com\.getcapacitor\.myapp/);
    }
  });
});

describe('release safety', () => {
  it('sends nothing in clear outside debug builds', () => {
    expect(application['android:usesCleartextTraffic']).toBe('false');
    const config = xmlResource('main', application['android:networkSecurityConfig']!);
    expect(elements(config, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    expect(elements(config, 'domain-config')).toEqual([]);
    const debugDir = join(androidDir, 'app/src/debug');
    for (const file of androidTextFiles().filter((f) => !f.startsWith(debugDir))) {
      expect(readFileSync(file, 'utf8'), relative(root, file)).not.toMatch(
        /(cleartextTrafficPermitted|usesCleartextTraffic)="true"/,
      );
    }
  });

  it('admits plain http in debug builds only to the local backend', () => {
    const config = xmlResource('debug', application['android:networkSecurityConfig']!);
    expect(elements(config, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    expect(textOf(config, 'domain').sort()).toEqual(['10.0.2.2', 'localhost']);
  });

  it('keeps the app data out of backups and device transfers', () => {
    expect(application['android:allowBackup']).toBe('false');
    expect(application['android:fullBackupContent']).toBe('false');
    const rules = xmlResource('main', application['android:dataExtractionRules']!);
    expect(rules).not.toMatch(/<include\b/);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      const excluded = elements(body, 'exclude').map((e) => `${e.domain}:${e.path}`);
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'device_sharedpref']) {
        expect(excluded, section).toContain(`${domain}:.`);
      }
    }
  });

  it('builds release undebuggable and without WebView debugging', () => {
    expect(manifest).not.toMatch(/android:debuggable/);
    const gradle = read('android/app/build.gradle');
    const release = gradle.match(/\brelease\s*\{([^}]*)\}/)?.[1] ?? '';
    expect(release).toMatch(/\bdebuggable\s+false\b/);
    expect(gradle).not.toMatch(/\bdebuggable\s+true\b/);
    expect(gradle).not.toMatch(/setWebContentsDebuggingEnabled/);
    // Unset, Capacitor turns WebView debugging on for debuggable builds only.
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
  });

  // Each permission with the module of the built feature that needs it and what there needs it.
  const permissionUsers: Record<string, { module: string; needs: RegExp }> = {
    'android.permission.INTERNET': { module: 'src/core/api/apiClient.ts', needs: /\bfetch\(/ },
    'android.permission.POST_NOTIFICATIONS': {
      module: 'src/app/platform/push.ts',
      needs: /requestPermission/,
    },
    'android.permission.VIBRATE': {
      module: 'src/app/platform/vibration.ts',
      needs: /plugin\.vibrate\(/,
    },
    'android.permission.CAMERA': { module: 'src/app/platform/camera.ts', needs: /CameraSource\.Camera\b/ },
    'android.permission.RECORD_AUDIO': {
      module: 'src/app/platform/audioRecorder.ts',
      needs: /recorderPlugin\(\)\)\.startRecording\(/,
    },
    // The store's position from the device: the picker asks for one high-accuracy fix.
    'android.permission.ACCESS_COARSE_LOCATION': {
      module: 'src/app/platform/geolocation.ts',
      needs: /\.requestPermissions\(\{ permissions: \[.location.\] \}\)/,
    },
    'android.permission.ACCESS_FINE_LOCATION': {
      module: 'src/app/platform/geolocation.ts',
      needs: /enableHighAccuracy: true/,
    },
    // Bluetooth printers: the plugin's initialisation asks for both on Android 12 and later.
    'android.permission.BLUETOOTH_SCAN': {
      module: 'src/app/platform/printerBluetooth.ts',
      needs: /initialize\(\{ androidNeverForLocation: true \}\)/,
    },
    'android.permission.BLUETOOTH_CONNECT': {
      module: 'src/app/platform/printerBluetooth.ts',
      needs: /getBondedDevices\(\)/,
    },
  };

  it('asks only for the permissions of built features', () => {
    const declared = elements(manifest, 'uses-permission').map((p) => p['android:name']!);
    expect(declared.sort()).toEqual(Object.keys(permissionUsers).sort());
    for (const [permission, { module, needs }] of Object.entries(permissionUsers)) {
      expect(existsSync(join(root, module)) && needs.test(read(module)), permission).toBe(true);
    }
  });

  it('shares with other apps only the folder camera captures are written to', () => {
    const provider = elements(manifest, 'provider')[0]!;
    expect(provider['android:exported']).toBe('false');
    const paths = read('android/app/src/main/res/xml/file_paths.xml').replace(/<!--[\s\S]*?-->/g, '');
    const shared = [...paths.matchAll(/<([\w-]+-path)\b([^>]*)>/g)].map(
      (m) => `${m[1]}:${elements(`<x${m[2]}>`, 'x')[0]!.path}`,
    );
    expect(shared).toEqual(['external-files-path:Pictures/']);
  });
});

describe('version', () => {
  it('stamps the Android build with package.json, the number the update check compares with', () => {
    expect(Number.isInteger(packageJson.versionCode) && packageJson.versionCode > 0).toBe(true);
    expect(packageJson.versionCode).toBeLessThanOrEqual(2_100_000_000);
    expect(packageJson.version).toMatch(/^\d+\.\d+\.\d+$/);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(
      /def appPackage = new JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)/,
    );
    expect(gradle.match(/^\s*versionCode\b.*$/m)?.[0].trim()).toBe(
      'versionCode(appPackage.versionCode as int)',
    );
    expect(gradle.match(/^\s*versionName\b.*$/m)?.[0].trim()).toBe(
      'versionName(appPackage.version as String)',
    );
  });
});

describe('icons and launch screen', () => {
  const pngSize = (path: string): [number, number] => {
    const header = readFileSync(join(androidDir, 'app/src/main/res', path));
    return [header.readUInt32BE(16), header.readUInt32BE(20)];
  };

  it.each(Object.entries(densities))('are drawn at %s', (name, scale) => {
    const square = (dp: number): [number, number] => [Math.round(dp * scale), Math.round(dp * scale)];
    expect(pngSize(`mipmap-${name}/ic_launcher.png`)).toEqual(square(iconDp));
    expect(pngSize(`mipmap-${name}/ic_launcher_round.png`)).toEqual(square(iconDp));
    expect(pngSize(`mipmap-${name}/ic_launcher_foreground.png`)).toEqual(square(adaptiveDp));
    expect(pngSize(`mipmap-${name}/ic_launcher_background.png`)).toEqual(square(adaptiveDp));
    expect(pngSize(`drawable-${name}/splash_mark.png`)).toEqual(square(splashMarkDp));
  });
});
