import { wipeData, type Db } from '../db';
import type { Settings } from '../settings';
import { seedAccounts } from './accounts';
import { seedHistory } from './history';
import { seedChat } from './chat';
import { seedSecondStore } from './secondStore';
import { seedStore } from './store';
import { seedCatalogue } from './catalogue';
import { seedAttributes } from './attributes';

export type SeedStep = (db: Db, settings: Settings) => void | Promise<void>;

/** Run in this order; a later step may rely on the rows of an earlier one. */
const STEPS: readonly SeedStep[] = [
  seedAccounts,
  seedStore,
  seedCatalogue,
  seedAttributes,
  seedSecondStore,
  seedHistory,
  seedChat,
];

export async function seedDemo(db: Db, settings: Settings): Promise<void> {
  for (const step of STEPS) await step(db, settings);
}

/** True on a fresh database, before the demo data has been written. */
export function needsSeed(db: Db): boolean {
  return db.prepare('SELECT COUNT(*) FROM users').pluck().get() === 0;
}

/** Puts every table back to the demo data. */
export async function resetDemo(db: Db, settings: Settings): Promise<void> {
  wipeData(db);
  await seedDemo(db, settings);
}
