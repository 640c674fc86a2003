import path from 'node:path';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { DestinationStream } from 'pino';
import { createStream, type RotatingFileStream } from 'rotating-file-stream';
import { PRIVATE_FILE_MODE } from './db';

const REDACTED = '[redacted]';

// Anything that looks like a credential: the "token" query parameter, bearer values and JWTs.
const TOKEN_PARAM = /([?&](?:token|access|refresh|access_token|refresh_token)=)[^&\s"#]*/gi;
const BEARER = /(Bearer\s+)[^\s",]+/gi;
const JWT = /\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g;

// A media file's name is the key to it: chat images, voice notes and proofs are seen by whoever has it.
const MEDIA_NAME = /(\/media\/[a-z0-9_-]+\/)[^\s"'?#&\\]+/gi;

/** Masks credentials and media file names in any text bound for the log. */
export function redactSecrets(text: string): string {
  return text
    .replace(TOKEN_PARAM, `$1${REDACTED}`)
    .replace(BEARER, `$1${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(MEDIA_NAME, `$1${REDACTED}`);
}

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
}

/** Logger options shared by the server and the tests that read the log. */
export function loggerOptions(level: string, stream?: DestinationStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization'],
      censor: REDACTED,
    },
    serializers: {
      req(request: LoggedRequest) {
        return { method: request.method, url: redactSecrets(request.url), remoteAddress: request.ip };
      },
    },
    // Last line of defence: whatever a message or an error carries, the written line is masked.
    hooks: {
      streamWrite: (line: string) => redactSecrets(line),
    },
  };
}

export interface LogFileSettings {
  /** Empty: standard output. */
  logFile: string;
  /** A file is rotated once it reaches this many bytes. */
  logFileBytes: number;
  /** Rotated files kept beside the current one; older ones are deleted. */
  logFilesKept: number;
}

/** The log file, rotated by size so that a flood of requests cannot fill the disk; null for standard output. */
export function openLogFile(settings: LogFileSettings): RotatingFileStream | null {
  if (settings.logFile === '') return null;
  const file = path.resolve(settings.logFile);
  const stream = createStream(path.basename(file), {
    path: path.dirname(file),
    size: `${settings.logFileBytes}B`,
    rotate: settings.logFilesKept,
    mode: PRIVATE_FILE_MODE,
  });
  // A log that cannot be written (a full disk, a line after the close) must not bring the server down.
  stream.on('error', (error) => console.error(`The log file ${file} failed: ${error.message}`));
  return stream;
}

export interface SamplingRule {
  /** Refusals of one address logged in full within a window. */
  allowed: number;
  windowMs: number;
  /** Past that, one request in this many is logged, with the number left out since the last. */
  every: number;
}

const SAMPLING: SamplingRule = { allowed: 20, windowMs: 60_000, every: 100 };
/** Addresses remembered; the least recently seen are forgotten first. */
const MAX_ADDRESSES = 10_000;

interface Tally {
  windowStart: number;
  refusals: number;
  /** Requests not logged since the last one that was. */
  skipped: number;
}

/**
 * Decides whether the info lines of an address's request are written: an address refused over and over
 * (a flood of wrong sign-ins, of unknown routes) fills the log at one line in `every`, not one per request.
 */
export function createRefusalSampler(rule: SamplingRule = SAMPLING, now: () => number = Date.now) {
  const tallies = new Map<string, Tally>();

  function tally(address: string): Tally {
    const at = now();
    let entry = tallies.get(address);
    if (entry && at - entry.windowStart >= rule.windowMs) entry = { ...entry, windowStart: at, refusals: 0 };
    entry ??= { windowStart: at, refusals: 0, skipped: 0 };
    // Re-inserted so that the map stays in order of last use.
    tallies.delete(address);
    tallies.set(address, entry);
    if (tallies.size > MAX_ADDRESSES) tallies.delete(tallies.keys().next().value as string);
    return entry;
  }

  return {
    /** Null when the request is to be logged quietly (warnings and errors only), else the requests skipped before it. */
    sample(address: string): number | null {
      const entry = tallies.get(address);
      if (!entry || entry.refusals < rule.allowed || now() - entry.windowStart >= rule.windowMs) {
        const skipped = entry?.skipped ?? 0;
        if (entry) entry.skipped = 0;
        return skipped;
      }
      if (entry.skipped + 1 < rule.every) {
        entry.skipped += 1;
        return null;
      }
      const skipped = entry.skipped;
      entry.skipped = 0;
      return skipped;
    },
    refused(address: string): void {
      tally(address).refusals += 1;
    },
  };
}

const INFO_OR_LOWER = new Set(['trace', 'debug', 'info']);

/** Each request's logger: quiet for an address that keeps being refused, bar a sample. */
export function installRequestLogSampling(app: FastifyInstance, sampler = createRefusalSampler()): void {
  app.setChildLoggerFactory((logger, bindings, options, raw) => {
    const skipped = sampler.sample(raw.socket?.remoteAddress ?? '');
    if (skipped === null) {
      // Quiet raises the level to warn, and never lowers one set above it.
      return INFO_OR_LOWER.has(logger.level)
        ? logger.child(bindings, { ...options, level: 'warn' })
        : logger.child(bindings, options);
    }
    return logger.child(skipped > 0 ? { ...bindings, skipped } : bindings, options);
  });
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode >= 400 && reply.statusCode < 500) sampler.refused(request.ip);
  });
}
