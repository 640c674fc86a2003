import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

const MIN_SECRET_BYTES = 32;

/**
 * The secret kept in `fileName` of the data folder, written there (readable by this user only) on first use.
 * Two starts at once agree: the second finds the first one's file and reads it.
 */
export function readOrCreateSecret(dataDir: string, fileName: string): string {
  const file = path.join(dataDir, fileName);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    // "wx" fails when another start wrote the file first; that one is then read below.
    fs.writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if (!(error instanceof Error && 'code' in error && error.code === 'EEXIST')) throw error;
  }
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (Buffer.byteLength(secret, 'utf8') < MIN_SECRET_BYTES) {
    throw new Error(`${file} holds a secret shorter than ${MIN_SECRET_BYTES} bytes`);
  }
  return secret;
}
