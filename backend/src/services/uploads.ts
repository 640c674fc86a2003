import { realNow, type Now } from '../clock';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { liftBodyTimeout } from '../connectionLimits';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from '../db';
import { refuse } from '../errors';
import type { ReceivedFile } from './media';

const DAY_MS = 24 * 60 * 60 * 1000;

const TOO_MANY_AT_ONCE = 'تُرفع الآن أكبر عدد مسموح من ملفاتك، انتظر حتى يكتمل أحدها ثم أعد المحاولة.';
const DAILY_BYTES_USED = 'بلغت الحد اليومي لحجم الملفات المرفوعة من حسابك، أعد المحاولة لاحقاً.';

export interface UploadLimits {
  /** Uploads one account may have arriving at once. */
  inFlightPerAccount: number;
  /** Bytes one account may upload within a day (a window from its first upload). */
  bytesPerDay: number;
}

export interface UploadService {
  /**
   * Streams a file part of `request` into the incoming folder, counted against the signed-in account: the
   * first file of a request takes one of the account's upload slots until the reply has gone, and the
   * bytes count towards its day. 429 when no slot is free or the day's bytes run out; a file the parser cut
   * at its size limit throws the parser's own "too large" error. Whatever was received and not stored by
   * the time the reply has gone is deleted.
   */
  receive(request: FastifyRequest, file: Readable): Promise<ReceivedFile>;
}

interface Day {
  startedAt: number;
  bytes: number;
}

interface RequestUploads {
  userId: number;
  files: string[];
  release(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    uploads: UploadService;
  }
}

/** Per-account upload slots and daily bytes, and the incoming files of each request. */
export default fp(
  async function uploadServices(app) {
    installUploads(app, {
      inFlightPerAccount: app.settings.uploadsInFlight,
      bytesPerDay: app.settings.uploadBytesPerDay,
    });
  },
  { name: 'upload-services', dependencies: ['store-services'] },
);

function installUploads(app: FastifyInstance, limits: UploadLimits, clock: Now = realNow): void {
  const now = () => clock().getTime();
  const { incoming } = app.media;
  // What a previous run left half-written is never referenced by anything.
  fs.rmSync(incoming, { recursive: true, force: true });
  fs.mkdirSync(incoming, { recursive: true, mode: PRIVATE_FOLDER_MODE });

  const inFlight = new Map<number, number>();
  const days = new Map<number, Day>();
  const byRequest = new WeakMap<FastifyRequest, RequestUploads>();

  function today(userId: number): Day {
    const at = now();
    let day = days.get(userId);
    if (!day || at - day.startedAt >= DAY_MS) {
      day = { startedAt: at, bytes: 0 };
      days.set(userId, day);
    }
    return day;
  }

  /** A refusal's headers: the rest of the body is not read, so the connection ends with the reply. */
  function refusalHeaders(retryAfterSeconds: number): Record<string, string> {
    return { 'Retry-After': String(retryAfterSeconds), Connection: 'close' };
  }

  function retryAfter(day: Day): Record<string, string> {
    return refusalHeaders(Math.max(1, Math.ceil((day.startedAt + DAY_MS - now()) / 1000)));
  }

  function countBytes(userId: number, bytes: number): void {
    const day = today(userId);
    if (day.bytes + bytes > limits.bytesPerDay) refuse(429, DAILY_BYTES_USED, retryAfter(day));
    day.bytes += bytes;
  }

  /** Takes a slot for the request's account, freed once, when the request ends however it ends. */
  function admit(request: FastifyRequest): RequestUploads {
    const existing = byRequest.get(request);
    if (existing) return existing;
    const userId = request.user.id;
    const held = inFlight.get(userId) ?? 0;
    if (held >= limits.inFlightPerAccount) refuse(429, TOO_MANY_AT_ONCE, refusalHeaders(5));
    const day = today(userId);
    if (day.bytes >= limits.bytesPerDay) refuse(429, DAILY_BYTES_USED, retryAfter(day));
    inFlight.set(userId, held + 1);
    const socket = request.raw.socket;
    const entry: RequestUploads = {
      userId,
      files: [],
      release() {
        if (byRequest.get(request) !== entry) return;
        byRequest.delete(request);
        socket.off('close', entry.release);
        const left = (inFlight.get(userId) ?? 1) - 1;
        if (left > 0) inFlight.set(userId, left);
        else inFlight.delete(userId);
        for (const file of entry.files) fs.rmSync(file, { force: true });
      },
    };
    byRequest.set(request, entry);
    // The reply's end frees it; a peer gone before any reply frees it with its socket.
    socket.once('close', entry.release);
    return entry;
  }

  app.addHook('onResponse', async (request) => byRequest.get(request)?.release());

  app.decorate('uploads', {
    async receive(request, file) {
      const entry = admit(request);
      // A file over a slow line may take the whole request's time, not just a body's.
      liftBodyTimeout(request);
      const target = path.join(incoming, randomBytes(16).toString('hex'));
      entry.files.push(target);
      let size = 0;
      const counter = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          try {
            countBytes(entry.userId, chunk.length);
            size += chunk.length;
            done(null, chunk);
          } catch (error) {
            done(error as Error);
          }
        },
      });
      try {
        await pipeline(file, counter, fs.createWriteStream(target, { flags: 'wx', mode: PRIVATE_FILE_MODE }));
      } catch (error) {
        fs.rmSync(target, { force: true });
        throw error;
      }
      if ((file as Readable & { truncated?: boolean }).truncated) {
        fs.rmSync(target, { force: true });
        throw new app.multipartErrors.RequestFileTooLargeError();
      }
      return { path: target, size };
    },
  } satisfies UploadService);
}
