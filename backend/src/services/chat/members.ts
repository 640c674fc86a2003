import type { Db } from '../../db';
import type { OrderRow } from '../orderJson';
import type { Viewer } from '../orders';

/** A member of a conversation, or a result of the user search. */
export interface MemberJson {
  id: number;
  username: string;
  name: string;
  role: string;
}

/** How many users one search gives. */
export const SEARCH_LIMIT = 20;

const NAME = `TRIM(COALESCE(first_name, '') || ' ' || COALESCE(last_name, ''))`;

/**
 * Who belongs to an order's conversation: its customer, its store's owner, its courier once one has taken it,
 * the staff an administrator added, and every administrator.
 */
export function createChatMembers(db: Db, ownerIdOf: (order: OrderRow) => number | undefined) {
  const user = db.prepare<[number], MemberJson>(
    `SELECT id, username, ${NAME} AS name, role FROM users WHERE id = ?`,
  );
  const added = db.prepare<[number], MemberJson>(
    `SELECT u.id, u.username, ${NAME} AS name, u.role FROM order_chat_members m JOIN users u ON u.id = m.user_id
     WHERE m.order_id = ? ORDER BY m.created_at, u.id`,
  );
  const isAdded = db
    .prepare<[number, number], number>('SELECT 1 FROM order_chat_members WHERE order_id = ? AND user_id = ?')
    .pluck();
  const add = db.prepare(
    `INSERT INTO order_chat_members (order_id, user_id, added_by, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (order_id, user_id) DO NOTHING`,
  );
  const remove = db.prepare('DELETE FROM order_chat_members WHERE order_id = ? AND user_id = ?');
  // LIKE with its wildcards escaped, so that "%" finds a percent sign rather than everyone.
  const search = db.prepare<{ q: string; exact: string; limit: number }, MemberJson>(
    `SELECT id, username, ${NAME} AS name, role FROM users
     WHERE is_active = 1 AND (username LIKE @q ESCAPE '\\' OR ${NAME} LIKE @q ESCAPE '\\')
     ORDER BY (username = @exact) DESC, username LIMIT @limit`,
  );

  /** The parties an order has by itself, without the added staff. */
  function parties(order: OrderRow): number[] {
    const ids = [order.customer_id, ownerIdOf(order), order.courier_id];
    return ids.filter((id): id is number => typeof id === 'number');
  }

  return {
    parties,
    isMember(viewer: Viewer, order: OrderRow): boolean {
      return (
        viewer.role === 'admin' ||
        parties(order).includes(viewer.id) ||
        isAdded.get(order.id, viewer.id) === 1
      );
    },
    list(order: OrderRow): MemberJson[] {
      const seen = new Set<number>();
      const members: MemberJson[] = [];
      for (const member of [...parties(order).map((id) => user.get(id)), ...added.all(order.id)]) {
        if (!member || seen.has(member.id)) continue;
        seen.add(member.id);
        members.push(member);
      }
      return members;
    },
    user: (id: number) => user.get(id),
    add: (order: OrderRow, userId: number, by: number, now: string) => add.run(order.id, userId, by, now),
    /** Takes an added member away; gives whether there was one. */
    remove: (order: OrderRow, userId: number) => remove.run(order.id, userId).changes > 0,
    search(query: string): MemberJson[] {
      const escaped = query.replace(/[\\%_]/g, (c) => `\\${c}`);
      return search.all({ q: `%${escaped}%`, limit: SEARCH_LIMIT, exact: query });
    },
  };
}

export type ChatMembers = ReturnType<typeof createChatMembers>;
