/*
 * Checks how loadSettings turns a plain map of environment strings into settings. Each call passes
 * its own object instead of process.env, so results don't depend on the shell and the cases share
 * no state. Accepted input is compared by value; refused input must throw SettingsError.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FAST_SCRYPT, loadSettings, SettingsError } from './settings';

describe('loadSettings', () => {
  it('has the documented defaults', () => {
    const settings = loadSettings({});
    // toMatchObject compares just the keys listed here, so a new setting passes unnoticed until it
    // is added. dataDir goes through path.resolve because the default is made absolute from the
    // working directory.
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.resolve('data'),
      jwtSecret: '',
      demoPassword: 'demo1234',
      devApi: false,
      simulator: false,
      tileSource: '',
      sessionMaxSeconds: 90 * 24 * 60 * 60,
      chatLimits: { burst: 10, perMinute: 60, messagesPerOrder: 10_000, historyCap: 500 },
      tileWorkers: 2,
      registrationsPerDay: 20,
      uploadsInFlight: 3,
      uploadBytesPerDay: 200 * 1024 * 1024,
      logFile: '',
      logFileBytes: 10 * 1024 * 1024,
      logFilesKept: 5,
    });
    // A lower bound, so raising the cost keeps the test green while lowering it fails.
    expect(settings.scrypt.N).toBeGreaterThanOrEqual(2 ** 17);
    expect(settings.scrypt.r).toBe(8);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['true', true],
    ['FALSE', false],
    ['on', true],
    ['Off', false],
  ])('reads the switch word %s as %s', (word, value) => {
    expect(loadSettings({ DEV_API: word, SIMULATOR: word })).toMatchObject({
      devApi: value,
      simulator: value,
    });
  });

  it.each([
    ['an unknown switch word', { DEV_API: 'maybe' }],
    ['a port that is no number', { PORT: '80a' }],
    ['a short JWT secret', { JWT_SECRET: 'too-short' }],
    ['cheap hashing in production', { FAST_PASSWORD_HASH: '1', NODE_ENV: 'production' }],
    ['a short token lifetime in production', { ACCESS_TOKEN_TTL: '2', NODE_ENV: 'production' }],
    ['a token lifetime that is no whole number', { ACCESS_TOKEN_TTL: '1.5' }],
    ['a token lifetime of zero', { ACCESS_TOKEN_TTL: '0' }],
    ['a session lifetime of zero', { SESSION_MAX_AGE: '0' }],
    ['a chat rate of zero', { CHAT_SENDS_PER_SECOND: '0' }],
    ['a chat cap that is no whole number', { CHAT_MAX_MESSAGES: '1e4.5' }],
    ['no upload at a time', { UPLOADS_IN_FLIGHT: '0' }],
    ['a day of upload bytes that is no number', { UPLOAD_BYTES_PER_DAY: '200MB' }],
    ['half a tile painter', { TILE_WORKERS: '1.5' }],
    ['a log size of zero', { LOG_FILE_SIZE: '0' }],
  ])('refuses %s', (_name, env) => {
    // Only the error's class is checked, so a row should carry a single fault, or another check
    // could throw in its place. "1e4.5" becomes NaN through Number, whereas "1e4" would pass as
    // 10000.
    expect(() => loadSettings(env)).toThrow(SettingsError);
  });

  it('takes cheap hashing and a short token lifetime outside production', () => {
    expect(loadSettings({ FAST_PASSWORD_HASH: 'on' }).scrypt).toEqual(FAST_SCRYPT);
    expect(loadSettings({}).accessTokenSeconds).toBe(15 * 60);
    expect(loadSettings({ ACCESS_TOKEN_TTL: '2' }).accessTokenSeconds).toBe(2);
    // Unlike ACCESS_TOKEN_TTL, this lifetime may also be set in production.
    expect(loadSettings({ SESSION_MAX_AGE: '3600', NODE_ENV: 'production' }).sessionMaxSeconds).toBe(3600);
  });

  it('reads ALLOWED_HOSTS as lower-case names and refuses one with a port or a path', () => {
    expect(loadSettings({}).allowedHosts).toEqual([]);
    expect(loadSettings({ ALLOWED_HOSTS: ' Shop.Example , 192.168.1.20,[fe80::1] ' }).allowedHosts).toEqual([
      'shop.example',
      '192.168.1.20',
      '[fe80::1]',
    ]);
    // A colon is accepted only inside square brackets, and trimming leaves the inner space of the
    // last name for the pattern to reject.
    for (const bad of ['shop.example:8080', 'http://shop.example', 'shop example']) {
      expect(() => loadSettings({ ALLOWED_HOSTS: bad }), bad).toThrow(SettingsError);
    }
  });
});
