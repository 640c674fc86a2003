import type { Db } from '../db';
import type { ScryptCost } from '../settings';
import { createHashQueue, type Turn } from './hashQueue';
import { hashPassword, needsRehash, verifyPassword } from './passwords';
import { usernameSkeleton } from './usernames';

export const ROLES = ['store_owner', 'delivery', 'customer', 'admin'] as const;
export type Role = (typeof ROLES)[number];

/** The upper-case role codes the platform's apps read from "roles". */
const ROLE_CODES: Record<Role, string[]> = {
  store_owner: ['STORE_MANAGER'],
  delivery: ['DRIVER'],
  customer: ['CUSTOMER'],
  admin: ['ADMIN'],
};

export function roleCodes(role: Role): string[] {
  return [...ROLE_CODES[role]];
}

/** The signed-in account as the routes see it. */
export interface AuthUser {
  id: number;
  username: string;
  role: string;
  roles: string[];
}

export interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  role: Role;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  phone: string | null;
  city: string | null;
  street: string | null;
  building_number: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  referral_code: string | null;
  is_active: number;
}

export interface UserProfileJson {
  phone?: string;
  city?: string;
  street?: string;
  building_number?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
}

/** The "user" object of the sign-in replies. */
export interface UserJson {
  id: number;
  username: string;
  role: string;
  roles: string[];
  first_name: string;
  last_name: string;
  email?: string;
  is_active: boolean;
  store_id?: number;
  profile: UserProfileJson;
}

export interface NewAccount {
  username: string;
  password: string;
  role: Role;
  firstName?: string;
  lastName?: string;
  email?: string;
  phone?: string;
  city?: string;
  address?: string;
  referralCode?: string;
}

/** The name is in use, as a user name or a phone number, or looks like one in use. */
export class UsernameTakenError extends Error {
  constructor() {
    super('username taken');
  }
}

/**
 * Two strong hashes at once leave libuv's other threads to the files; a short queue absorbs a burst, two
 * places of it per address, and known clients wait in a line of their own.
 */
const HASH_LIMITS = { running: 2, waiting: 8, waitingPerClient: 2, waitingKnown: 8 };

export interface AccountDeps {
  db: Db;
  cost: ScryptCost;
  /** The id of the store an owner runs, which an owner's account reply carries. */
  storeOf: (userId: number) => number | undefined;
}

export function createAccountService({ db, cost, storeOf }: AccountDeps) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  // A user name or a phone number signs in.
  const byLogin = db.prepare<{ login: string }, UserRow>(
    'SELECT * FROM users WHERE username = @login OR phone = @login ORDER BY (username = @login) DESC LIMIT 1',
  );
  const insert = db.prepare(
    `INSERT INTO users (username, username_skeleton, password_hash, role, first_name, last_name, email, phone, city,
       address, referral_code)
     VALUES (@username, @skeleton, @passwordHash, @role, @firstName, @lastName, @email, @phone, @city, @address,
       @referralCode)`,
  );
  const updateHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const lookAlike = db.prepare<[string], { id: number }>(
    'SELECT id FROM users WHERE username_skeleton = ? LIMIT 1',
  );
  fillSkeletons(db);
  const hashing = createHashQueue(HASH_LIMITS);
  /** Stores an account whose password is already hashed (the seed hashes several at once). */
  function insertHashed(account: Omit<NewAccount, 'password'>, passwordHash: string): UserRow {
    try {
      const result = insert.run({
        username: account.username,
        skeleton: usernameSkeleton(account.username),
        passwordHash,
        role: account.role,
        firstName: account.firstName ?? null,
        lastName: account.lastName ?? null,
        email: account.email ?? null,
        phone: account.phone ?? null,
        city: account.city ?? null,
        address: account.address ?? null,
        referralCode: account.referralCode ?? null,
      });
      return byId.get(Number(result.lastInsertRowid)) as UserRow;
    } catch (error) {
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new UsernameTakenError();
      }
      throw error;
    }
  }
  // Verifying against this when the account does not exist keeps both failures equally slow.
  let decoyHash: Promise<string> | undefined;

  return {
    getById(id: number): UserRow | undefined {
      return byId.get(id);
    },

    /** The account a user name or phone number signs in to. */
    findByLogin(login: string): UserRow | undefined {
      return byLogin.get({ login });
    },

    /**
     * The account for these credentials, or null; an unknown name costs as much time as a wrong password.
     * Throws HashQueueFull when too many hashes are waiting.
     */
    authenticate(login: string, password: string, turn?: Turn): Promise<UserRow | null> {
      return hashing.run(async () => {
        const row = byLogin.get({ login });
        if (!row) {
          decoyHash ??= hashPassword('decoy password', cost);
          await verifyPassword(password, await decoyHash);
          return null;
        }
        const matches = await verifyPassword(password, row.password_hash);
        if (!matches || !row.is_active) return null;
        if (needsRehash(row.password_hash, cost)) {
          updateHash.run(await hashPassword(password, cost), row.id);
        }
        return row;
      }, turn);
    },

    /**
     * Creates an account. The password is hashed first, so that a name in use costs as much time as a free
     * one; throws UsernameTakenError when the name is a user name or phone in use or looks like a user name
     * in use, and HashQueueFull when too many hashes are waiting.
     */
    async create(account: NewAccount, turn?: Turn): Promise<UserRow> {
      const passwordHash = await hashing.run(() => hashPassword(account.password, cost), turn);
      if (byLogin.get({ login: account.username }) || lookAlike.get(usernameSkeleton(account.username))) {
        throw new UsernameTakenError();
      }
      return insertHashed(account, passwordHash);
    },

    /** Gives the account a new password; throws HashQueueFull when too many hashes are waiting. */
    async setPassword(userId: number, password: string, turn?: Turn): Promise<void> {
      const passwordHash = await hashing.run(() => hashPassword(password, cost), turn);
      updateHash.run(passwordHash, userId);
    },

    /** The password hashes running and waiting now, and done since the start. */
    hashStats: () => hashing.stats(),

    insertHashed,

    toAuthUser(row: UserRow): AuthUser {
      return { id: row.id, username: row.username, role: row.role, roles: roleCodes(row.role) };
    },

    toJson(row: UserRow): UserJson {
      const profile: UserProfileJson = {};
      for (const key of ['phone', 'city', 'street', 'building_number', 'address'] as const) {
        const value = row[key];
        if (value !== null) profile[key] = value;
      }
      if (row.latitude !== null) profile.latitude = row.latitude;
      if (row.longitude !== null) profile.longitude = row.longitude;
      const json: UserJson = {
        id: row.id,
        username: row.username,
        role: row.role,
        roles: roleCodes(row.role),
        first_name: row.first_name ?? '',
        last_name: row.last_name ?? '',
        is_active: row.is_active === 1,
        profile,
      };
      if (row.email !== null) json.email = row.email;
      const storeId = row.role === 'store_owner' ? storeOf(row.id) : undefined;
      if (storeId !== undefined) json.store_id = storeId;
      return json;
    },
  };
}

export type AccountService = ReturnType<typeof createAccountService>;

/**
 * Gives every account without one its skeleton. Of names that already look alike, the first keeps its
 * skeleton and the others get none: they still sign in, and new look-alikes of them are refused.
 */
function fillSkeletons(db: Db): void {
  const missing = db
    .prepare<[], { id: number; username: string }>(
      'SELECT id, username FROM users WHERE username_skeleton IS NULL',
    )
    .all();
  if (missing.length === 0) return;
  const taken = db.prepare<[string], { id: number }>(
    'SELECT id FROM users WHERE username_skeleton = ? LIMIT 1',
  );
  const set = db.prepare('UPDATE users SET username_skeleton = ? WHERE id = ?');
  db.transaction(() => {
    for (const { id, username } of missing) {
      const skeleton = usernameSkeleton(username);
      if (!taken.get(skeleton)) set.run(skeleton, id);
    }
  })();
}
