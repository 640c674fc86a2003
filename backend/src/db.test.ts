import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase, wipeData, type Db } from './db';

const folders: string[] = [];
const databases: Db[] = [];

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qavero-db-'));
  folders.push(dir);
  return dir;
}

afterEach(() => {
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
    expect(versions[0]).toBe(1);
    migrate(db);
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(
      versions,
    );
  });

  it('applies later migrations in number order and rolls back a failing one', () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, '002_second.sql'), 'INSERT INTO t (v) VALUES (2);');
    fs.writeFileSync(path.join(dir, '001_first.sql'), 'CREATE TABLE t (v INTEGER);');
    fs.writeFileSync(
      path.join(dir, '010_broken.sql'),
      'INSERT INTO t (v) VALUES (10); SELECT * FROM missing;',
    );
    fs.writeFileSync(path.join(dir, 'notes.txt'), 'not a migration');
    const db = new Database(':memory:');
    databases.push(db);
    expect(() => migrate(db, dir)).toThrow();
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
    insert.run('c');
    expect(db.prepare('SELECT id FROM users').pluck().get()).toBe(1);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });
});
