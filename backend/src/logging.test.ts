/*
 * Exercises the masking of media names in text, then two behaviours of the request log: rotation
 * by size and sampling of an address that keeps being refused. The log tests build an app with
 * logging turned on, drive it with injected requests and read back what was written, from a
 * temporary directory or an in-memory stream. The app sits in one shared variable that is closed
 * after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { redactSecrets } from './logging';
import { buildTestApp } from './testing/build';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// The query survives because the name pattern stops at a question mark, and the last row stays
// whole because a folder and a name must both follow `/media/`.
it.each([
  ['/media/chat/0123456789abcdef0123456789abcdef.png', '/media/chat/[redacted]'],
  ['GET /media/proofs/abc.webm?x=1 200', 'GET /media/proofs/[redacted]?x=1 200'],
  ['{"image":"/media/products/demo-rice.png"}', '{"image":"/media/products/[redacted]"}'],
  ['/api/media/ and /media/', '/api/media/ and /media/'],
])('masks the file name in %s', (text, masked) => {
  expect(redactSecrets(text)).toBe(masked);
});

describe('the request log', () => {
  it('is rotated by size, keeping so many files', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qavero-log-'));
    try {
      app = await buildTestApp({
        logLevel: 'info',
        logFile: path.join(dir, 'backend.log'),
        logFileBytes: 4096,
        logFilesKept: 2,
      });
      for (let i = 0; i < 300; i += 1) await app.inject({ url: `/api/app/version/?n=${i}` });
      // Closed before the directory is read, so that the last lines are in the files; clearing the
      // variable keeps afterEach from closing the app again.
      await app.close();
      app = undefined;
      const files = fs.readdirSync(dir).sort();
      expect(files).toEqual(['backend.log', 'backend.log.1', 'backend.log.2']);
      // A file is rotated once a write takes it past the size: by at most one line.
      for (const file of files) expect(fs.statSync(path.join(dir, file)).size).toBeLessThan(4096 + 1024);
      const kept = files.map((file) => fs.readFileSync(path.join(dir, file), 'utf8')).join('');
      // The newest lines are kept to the last; the oldest went with the files past the count.
      expect(kept).toContain('n=299"');
      expect(kept).not.toContain('n=0"');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('samples the refusals of an address that keeps being refused, and no other address', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        // One chunk may hold several lines, and the newline at its end leaves an empty piece that
        // would break JSON.parse below.
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    app = await buildTestApp({ logLevel: 'info' }, { logStream });
    const wrong = { username: 'nobody-here', password: 'wrong-password-1' };
    for (let i = 0; i < 250; i += 1) {
      await app.inject({
        method: 'POST',
        url: '/api/auth/login/',
        payload: wrong,
        remoteAddress: '10.9.9.9',
      });
    }
    const flood = lines.filter((line) => line.includes('10.9.9.9') || line.includes('sign-in refused'));
    // 20 refusals in full (two lines each: the request and its refusal), then one request in 100.
    expect(flood.length).toBeLessThan(60);
    // With 20 refusals counted, requests 21 to 119 are left out, which makes 99; request 120 is
    // logged and carries that number. Lockout replies (429) count as refusals just as the 400s do.
    expect(lines.some((line) => JSON.parse(line).skipped === 99)).toBe(true);

    const before = lines.length;
    await app.inject({ method: 'POST', url: '/api/auth/login/', payload: wrong, remoteAddress: '10.7.7.7' });
    expect(lines.slice(before).some((line) => line.includes('10.7.7.7'))).toBe(true);
  });
});
