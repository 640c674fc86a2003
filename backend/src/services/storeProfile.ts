import { realNow, type Now } from '../clock';
import type { Db } from '../db';
import { refuse } from '../errors';

/** The longest texts a store's page takes. */
export const PROFILE_LIMITS = { name: 100, description: 1000, address: 300 } as const;

export interface ProfileInput {
  name: string;
  description: string;
  address: string;
}

/** What customers read of a store: stored as the owner wrote it, shown by the apps as plain text. */
export function createStoreProfileService({ db, clock = realNow }: { db: Db; clock?: Now }) {
  const update = db.prepare(
    'UPDATE stores SET name = @name, description = @description, address = @address, updated_at = @now WHERE id = @id',
  );
  return {
    update(storeId: number, input: ProfileInput): void {
      if (input.name.trim() === '') refuse(400, 'اسم المتجر لا يمكن أن يكون فارغاً');
      update.run({ ...input, id: storeId, now: clock().toISOString() });
    },
  };
}

export type StoreProfileService = ReturnType<typeof createStoreProfileService>;
