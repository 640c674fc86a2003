import path from 'node:path';
import { isContract, type Contract } from './contract';
import { checkTimeZone, DEFAULT_STORE_TIME_ZONE } from './services/storeTime';
import { CHAT_LIMITS, type ChatLimits } from './services/chat/sendLimits';

/** Cost parameters of scrypt password hashing. */
export interface ScryptCost {
  /** CPU/memory cost, a power of two. */
  N: number;
  r: number;
  p: number;
}

/** Production cost: 2^17 × 8 needs 128 MiB per hash, which is what makes offline guessing expensive. */
export const STRONG_SCRYPT: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
/** Test-only cost, refused when NODE_ENV is production. */
export const FAST_SCRYPT: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

export interface Settings {
  port: number;
  host: string;
  /** Host names the server answers besides the loopback ones and `host` (ALLOWED_HOSTS, lower case). */
  allowedHosts: string[];
  /** Absolute folder holding the SQLite file and the generated JWT secret. */
  dataDir: string;
  /** Empty: a secret is generated once into dataDir. */
  jwtSecret: string;
  demoPassword: string;
  /** The control API under /dev/. */
  devApi: boolean;
  /** Bearer token of the control API; empty: none on loopback, else one generated once into dataDir. */
  devApiToken: string;
  simulator: boolean;
  /** Empty: map tiles are drawn locally. Otherwise an http(s) address with {z}, {x} and {y}. */
  tileSource: string;
  /** Shown on the map for proxied tiles (TILE_ATTRIBUTION); the source's host name when empty. */
  tileAttribution: string;
  /** Worker threads that paint local map tiles (TILE_WORKERS). */
  tileWorkers: number;
  scrypt: ScryptCost;
  /** pino level; "silent" turns request logs off. */
  logLevel: string;
  /** LOG_FILE: where the log goes, rotated by size; empty for standard output. */
  logFile: string;
  /** LOG_FILE_SIZE: bytes at which the log file is rotated. */
  logFileBytes: number;
  /** LOG_FILES_KEPT: rotated log files kept; older ones are deleted. */
  logFilesKept: number;
  /** Folder of the built app served at "/". */
  staticDir: string;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  /** A rotated refresh token presented again within this many seconds is refused without revoking the session. */
  refreshReuseGraceSeconds: number;
  /** A session ends this many seconds after its sign-in, however often it was renewed. */
  sessionMaxSeconds: number;
  /** The IANA zone of the stores' days, weeks and months and of their opening hours. */
  storeTimeZone: string;
  /** Members' sending rate and the conversations' bounds. */
  chatLimits: ChatLimits;
  /** First spacing of strangers' sign-ins on an account that failed often (SIGN_IN_DELAY_MS). */
  signInDelayMs: number;
  /** Accounts one address may register within a day (REGISTRATIONS_PER_DAY). */
  registrationsPerDay: number;
  /** Uploads one account may have arriving at once (UPLOADS_IN_FLIGHT). */
  uploadsInFlight: number;
  /** Bytes one account may upload within a day (UPLOAD_BYTES_PER_DAY). */
  uploadBytesPerDay: number;
  /** CONTRACT: "extended" (the demo, with our conveniences) or "strict" (only what the platform's backend speaks). */
  contract: Contract;
}

export class SettingsError extends Error {}

const TRUE_WORDS = new Set(['1', 'true', 'on', 'yes']);
const FALSE_WORDS = new Set(['0', 'false', 'off', 'no']);

/** Reads an on/off switch; an unrecognised word is an error rather than a silent default. */
export function parseSwitch(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  const word = value.trim().toLowerCase();
  if (TRUE_WORDS.has(word)) return true;
  if (FALSE_WORDS.has(word)) return false;
  throw new SettingsError(`${name} must be one of 1/0, true/false, on/off (got "${value}")`);
}

function parsePort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`PORT must be an integer between 0 and 65535 (got "${value}")`);
  }
  return port;
}

function parseTimeZone(value: string | undefined): string {
  const zone = value?.trim() || DEFAULT_STORE_TIME_ZONE;
  try {
    checkTimeZone(zone);
  } catch {
    throw new SettingsError(
      `STORE_TIME_ZONE must be an IANA time zone such as Asia/Damascus (got "${value}")`,
    );
  }
  return zone;
}

/** Reads a whole number of seconds, at least one. */
function parseSeconds(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const seconds = Number(value);
  if (!Number.isInteger(seconds) || seconds < 1) {
    throw new SettingsError(`${name} must be a whole number of seconds, at least 1 (got "${value}")`);
  }
  return seconds;
}

/** Reads a whole number, at least one. */
function parseCount(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const count = Number(value);
  if (!Number.isSafeInteger(count) || count < 1) {
    throw new SettingsError(`${name} must be a whole number, at least 1 (got "${value}")`);
  }
  return count;
}

function parseContract(value: string | undefined): Contract {
  const word = value?.trim().toLowerCase() || 'extended';
  if (!isContract(word)) throw new SettingsError(`CONTRACT must be "strict" or "extended" (got "${value}")`);
  return word;
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** A comma-separated list of host names or addresses, without ports. */
function parseHostList(value: string | undefined): string[] {
  const names = (value ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
  for (const name of names) {
    if (!/^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])$/.test(name)) {
      throw new SettingsError(`ALLOWED_HOSTS must list host names without ports (got "${name}")`);
    }
  }
  return names;
}

/** A tile server's address pattern: http(s), with each of {z}, {x} and {y} once. */
function parseTileSource(value: string | undefined): string {
  const source = value?.trim() ?? '';
  if (source === '') return '';
  const once = (name: string) => source.split(`{${name}}`).length === 2;
  let valid = once('z') && once('x') && once('y');
  try {
    valid &&= /^https?:$/.test(new URL(source.replace(/[{}]/g, '')).protocol);
  } catch {
    valid = false;
  }
  if (!valid) {
    throw new SettingsError(
      `TILE_SOURCE must be an http(s) address with {z}, {x} and {y}, e.g. https://tiles.example.org/{z}/{x}/{y}.png (got "${source}")`,
    );
  }
  return source;
}

export type Env = Record<string, string | undefined>;

export function loadSettings(env: Env): Settings {
  const production = env.NODE_ENV === 'production';
  const fastHash = parseSwitch('FAST_PASSWORD_HASH', env.FAST_PASSWORD_HASH, false);
  if (fastHash && production) {
    throw new SettingsError('FAST_PASSWORD_HASH is for tests only and is refused when NODE_ENV=production');
  }
  // Short-lived access tokens let tests meet expiry; a production server keeps the standard lifetime.
  if (env.ACCESS_TOKEN_TTL !== undefined && env.ACCESS_TOKEN_TTL.trim() !== '' && production) {
    throw new SettingsError('ACCESS_TOKEN_TTL is for tests only and is refused when NODE_ENV=production');
  }
  const jwtSecret = env.JWT_SECRET ?? '';
  if (jwtSecret !== '' && Buffer.byteLength(jwtSecret, 'utf8') < 32) {
    throw new SettingsError('JWT_SECRET must be at least 32 bytes long');
  }
  const devApiToken = env.DEV_API_TOKEN?.trim() ?? '';
  if (devApiToken !== '' && (Buffer.byteLength(devApiToken, 'utf8') < 32 || /\s/.test(devApiToken))) {
    throw new SettingsError('DEV_API_TOKEN must be at least 32 bytes long, without spaces');
  }
  return {
    port: parsePort(env.PORT),
    host: text(env.HOST, '127.0.0.1'),
    allowedHosts: parseHostList(env.ALLOWED_HOSTS),
    dataDir: path.resolve(text(env.DATA_DIR, './data')),
    jwtSecret,
    demoPassword: text(env.DEMO_PASSWORD, 'demo1234'),
    devApi: parseSwitch('DEV_API', env.DEV_API, false),
    devApiToken,
    simulator: parseSwitch('SIMULATOR', env.SIMULATOR, false),
    tileSource: parseTileSource(env.TILE_SOURCE),
    tileAttribution: env.TILE_ATTRIBUTION?.trim() ?? '',
    tileWorkers: parseCount('TILE_WORKERS', env.TILE_WORKERS, 2),
    scrypt: fastHash ? FAST_SCRYPT : STRONG_SCRYPT,
    logLevel: text(env.LOG_LEVEL, 'info'),
    logFile: env.LOG_FILE?.trim() ?? '',
    logFileBytes: parseCount('LOG_FILE_SIZE', env.LOG_FILE_SIZE, 10 * 1024 * 1024),
    logFilesKept: parseCount('LOG_FILES_KEPT', env.LOG_FILES_KEPT, 5),
    staticDir: path.resolve(text(env.STATIC_DIR, './dist')),
    accessTokenSeconds: parseSeconds('ACCESS_TOKEN_TTL', env.ACCESS_TOKEN_TTL, 15 * 60),
    refreshTokenSeconds: 30 * 24 * 60 * 60,
    refreshReuseGraceSeconds: 5,
    sessionMaxSeconds: parseSeconds('SESSION_MAX_AGE', env.SESSION_MAX_AGE, 90 * 24 * 60 * 60),
    storeTimeZone: parseTimeZone(env.STORE_TIME_ZONE),
    contract: parseContract(env.CONTRACT),
    chatLimits: {
      burst: parseCount('CHAT_SENDS_PER_SECOND', env.CHAT_SENDS_PER_SECOND, CHAT_LIMITS.burst),
      perMinute: parseCount('CHAT_SENDS_PER_MINUTE', env.CHAT_SENDS_PER_MINUTE, CHAT_LIMITS.perMinute),
      messagesPerOrder: parseCount('CHAT_MAX_MESSAGES', env.CHAT_MAX_MESSAGES, CHAT_LIMITS.messagesPerOrder),
      historyCap: parseCount('CHAT_HISTORY_CAP', env.CHAT_HISTORY_CAP, CHAT_LIMITS.historyCap),
    },
    signInDelayMs: parseCount('SIGN_IN_DELAY_MS', env.SIGN_IN_DELAY_MS, 1000),
    registrationsPerDay: parseCount('REGISTRATIONS_PER_DAY', env.REGISTRATIONS_PER_DAY, 20),
    uploadsInFlight: parseCount('UPLOADS_IN_FLIGHT', env.UPLOADS_IN_FLIGHT, 3),
    uploadBytesPerDay: parseCount('UPLOAD_BYTES_PER_DAY', env.UPLOAD_BYTES_PER_DAY, 200 * 1024 * 1024),
  };
}
