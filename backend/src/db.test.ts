import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, migrate, openDatabase, wipeData, type Db } from './db';
import { drawPng } from './seed/demoImages';
import { createMediaService } from './services/media';

const folders: string[] = [];
const databases: Db[] = [];

/**
 * The folder is noted before it is returned, so it is removed whatever the test does next.
 */
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qavero-db-'));
  folders.push(dir);
  return dir;
}

afterEach(() => {
  // splice(0) hands over the entries and empties the list, so no database is closed twice. Closing
  // comes before the folders are removed, because the files lie in them.
  databases.splice(0).forEach((db) => db.close());
  folders.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true }));
});

describe('database', () => {
  it('opens with WAL and foreign keys and records each migration once', () => {
    const dataDir = tempDir();
    const db = openDatabase(dataDir);
    databases.push(db);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    const versions = db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all();
    // Only the first number is pinned, so that adding a migration does not break this test.
    expect(versions[0]).toBe(1);
    // A second run must find each version already applied and skip it; the log has to stay as it
    // was.
    migrate(db);
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(
      versions,
    );
  });

  it('keeps the data folder, the database files and the uploads to the user the server runs as', () => {
    // The mask drops the file-type bits: 0o100600 & 0o777 is 0o600.
    const mode = (file: string) => fs.statSync(file).mode & 0o777;
    // This folder does not exist yet, so openDatabase has to create it. The one from mkdtemp is
    // private already and would prove nothing.
    const fresh = path.join(tempDir(), 'data');
    const db = openDatabase(fresh);
    databases.push(db);
    // In WAL mode a write goes to the -wal file first, so both side files exist when their modes
    // are read below.
    db.exec('CREATE TABLE written (v); INSERT INTO written VALUES (1);');
    const media = createMediaService({ dataDir: fresh });
    const received = path.join(fresh, 'received.png');
    fs.writeFileSync(
      received,
      drawPng(2, 2, () => [1, 2, 3]),
      { mode: 0o600 },
    );
    const upload = media.storeImage('proofs', { path: received, size: fs.statSync(received).size });
    const file = path.join(fresh, DATABASE_FILE);
    expect(mode(fresh)).toBe(0o700);
    expect([mode(file), mode(`${file}-wal`), mode(`${file}-shm`)]).toEqual([0o600, 0o600, 0o600]);
    expect(mode(path.join(fresh, 'media', 'proofs'))).toBe(0o700);
    expect(mode(path.join(fresh, String(upload).replace(/^\//, '')))).toBe(0o600);

    // A folder made by an older version, open to everyone, is closed on the next start.
    const older = tempDir();
    fs.chmodSync(older, 0o755);
    fs.writeFileSync(path.join(older, DATABASE_FILE), '', { mode: 0o644 });
    // The mode given to writeFileSync is narrowed by the umask (077 would turn 0o644 into 0o600);
    // chmod sets it exactly, so the file really starts out open.
    fs.chmodSync(path.join(older, DATABASE_FILE), 0o644);
    databases.push(openDatabase(older));
    expect([mode(older), mode(path.join(older, DATABASE_FILE))]).toEqual([0o700, 0o600]);
  });

  it('applies later migrations in number order and rolls back a failing one', () => {
    const dir = tempDir();
    // Run in the wrong order, this one would insert into a table that does not exist yet.
    fs.writeFileSync(path.join(dir, '002_second.sql'), 'INSERT INTO t (v) VALUES (2);');
    fs.writeFileSync(path.join(dir, '001_first.sql'), 'CREATE TABLE t (v INTEGER);');
    // The first statement succeeds and the second fails, so the value 10 would remain in t if the
    // file did not run in one transaction.
    fs.writeFileSync(
      path.join(dir, '010_broken.sql'),
      'INSERT INTO t (v) VALUES (10); SELECT * FROM missing;',
    );
    fs.writeFileSync(path.join(dir, 'notes.txt'), 'not a migration');
    const db = new Database(':memory:');
    databases.push(db);
    expect(() => migrate(db, dir)).toThrow();
    // 001 and 002 were committed on their own and stay. The failed 010 leaves neither its row nor
    // its entry in the log, so a later run would try it again.
    expect(db.prepare('SELECT v FROM t').pluck().all()).toEqual([2]);
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual([
      1, 2,
    ]);
  });

  it('empties every data table and restarts the ids', () => {
    const db = openDatabase(tempDir());
    databases.push(db);
    const insert = db.prepare(
      "INSERT INTO users (username, password_hash, role) VALUES (?, 'x', 'customer')",
    );
    insert.run('a');
    insert.run('b');
    wipeData(db);
    expect(db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(0);
    // 'a' and 'b' took ids 1 and 2; that 'c' gets 1 shows that numbering started over.
    insert.run('c');
    expect(db.prepare('SELECT id FROM users').pluck().get()).toBe(1);
    // wipeData switches foreign keys off for its deletes and must hand the connection back with
    // them on.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  it("turns an older database's same-status entries of a courier's taking into the order's acceptance time", () => {
    const dir = tempDir();
    const shipped = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');
    // Copies the migrations numbered below 13: a name starting with 012 gives 12 and is taken, one
    // starting with 013 is not. A name without a leading number gives NaN, which compares false
    // and is left out.
    for (const name of fs.readdirSync(shipped).filter((n) => Number(n.slice(0, 3)) < 13)) {
      fs.copyFileSync(path.join(shipped, name), path.join(dir, name));
    }
    const db = new Database(':memory:');
    databases.push(db);
    migrate(db, dir);
    // The third history row is the one at stake: its status is the same on both sides, it counts 0
    // steps and it is dated 't2'. The times are mere labels, so the result can be traced to its
    // row.
    db.exec(`INSERT INTO users (id, username, password_hash, role) VALUES (1, 'o', 'x', 'store_owner'),
        (2, 'c', 'x', 'delivery'), (3, 'u', 'x', 'customer');
      INSERT INTO stores (id, owner_id, name) VALUES (1, 1, 's');
      INSERT INTO orders (id, store_id, customer_id, courier_id, status, total, final_total, delivery_code,
        created_at, status_changed_at, updated_at)
      VALUES (1, 1, 3, 2, 'on_the_way', 1, 1, '123456', 't0', 't3', 't3');
      INSERT INTO order_status_history (order_id, from_status, to_status, note, steps, source, changed_at) VALUES
        (1, '', 'new', '', 0, 'customer', 't0'),
        (1, 'preparing', 'waiting_delivery', '', 1, 'store', 't1'),
        (1, 'waiting_delivery', 'waiting_delivery', 'استلم المندوب', 0, 'delivery', 't2'),
        (1, 'waiting_delivery', 'on_the_way', '', 1, 'delivery', 't3');`);
    // Now the shipped folder is used: the versions applied above are skipped and the remaining
    // ones run over these rows.
    migrate(db);
    // 't2' moves from the same-status row to the order, and that row leaves the history; the other
    // three keep their order.
    expect(db.prepare('SELECT courier_accepted_at FROM orders WHERE id = 1').pluck().get()).toBe('t2');
    expect(
      db.prepare('SELECT from_status, to_status FROM order_status_history ORDER BY id').raw().all(),
    ).toEqual([
      ['', 'new'],
      ['preparing', 'waiting_delivery'],
      ['waiting_delivery', 'on_the_way'],
    ]);
  });
});
