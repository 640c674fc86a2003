import type { Db } from '../db';
import type { Settings } from '../settings';
import { createAccountService, type NewAccount } from '../services/accounts';
import { hashPassword } from '../services/passwords';

/** The demo sign-ins, all with the demo password. */
export const DEMO_ACCOUNTS: readonly Omit<NewAccount, 'password'>[] = [
  {
    username: 'owner',
    role: 'store_owner',
    firstName: 'سامر',
    lastName: 'الحلبي',
    email: 'owner@example.com',
    phone: '0933000001',
    city: 'إدلب',
  },
  {
    username: 'courier',
    role: 'delivery',
    firstName: 'مازن',
    lastName: 'العلي',
    phone: '0933000002',
    city: 'إدلب',
  },
  {
    username: 'customer',
    role: 'customer',
    firstName: 'ريم',
    lastName: 'الخطيب',
    phone: '0933000003',
    city: 'إدلب',
    address: 'حي الجامعة، شارع الثورة',
  },
  { username: 'admin', role: 'admin', firstName: 'مدير', lastName: 'المنصة' },
  // A second store's owner, so that access rights are tried against another store's data.
  {
    username: 'owner2',
    role: 'store_owner',
    firstName: 'هالة',
    lastName: 'الشامي',
    phone: '0933000005',
    city: 'إدلب',
  },
];

export async function seedAccounts(db: Db, settings: Settings): Promise<void> {
  // Only inserts accounts: no account reply, so no store to look up.
  const accounts = createAccountService({ db, cost: settings.scrypt, storeOf: () => undefined });
  // Hashing runs on the thread pool, so the demo hashes cost about one; inserting in order keeps the ids stable.
  const hashes = await Promise.all(
    DEMO_ACCOUNTS.map(() => hashPassword(settings.demoPassword, settings.scrypt)),
  );
  db.transaction(() => DEMO_ACCOUNTS.forEach((account, i) => accounts.insertHashed(account, hashes[i])))();
}
