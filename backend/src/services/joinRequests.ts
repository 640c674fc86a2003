/*
 * Takes applications to open a store and carries each from pending to approved or rejected. A
 * submission first settles which account applies, by proving an existing account's password or
 * creating a customer account, and then files a row unless that account already sells or has a
 * request waiting. A decision settles a pending row in one transaction, opens the store on
 * approval, and then notifies the applicant. The methods keep no request in memory: the database
 * tables hold the state, and rows leave through one shared JSON mapping.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { KnownClients } from './knownClients';
import { isBlankText } from '../textInput';
import type { Db } from '../db';
import { refuse } from '../errors';
import { UsernameTakenError, type AccountService, type UserRow } from './accounts';
import { admitted, checkRegistration, provePassword, USERNAME_UNAVAILABLE } from './auth';
import type { NotificationsService } from './notifications';
import type { LoginThrottle } from './throttle';
import { normaliseUsername } from './usernames';

export type JoinType = 'store';
export type JoinStatus = 'pending' | 'approved' | 'rejected';

export interface JoinForm {
  type: JoinType;
  username: string;
  password: string;
  full_name?: string;
  phone?: string;
  vehicle?: string;
  store_name: string;
  description?: string;
  note?: string;
}

/**
 * A join_requests row with the username joined in from users; user_id stays on the server and is
 * dropped from the JSON.
 */
interface JoinRow {
  id: number;
  user_id: number;
  type: JoinType;
  status: JoinStatus;
  full_name: string;
  phone: string;
  vehicle: string;
  store_name: string;
  description: string;
  note: string;
  review_note: string | null;
  reviewed_by: string | null;
  reviewed_at: string | null;
  created_at: string;
  username: string;
}

/** The request as the apps read it: every entry but the id is a text, or null while it means nothing yet. */
export type JoinRequestJson = Omit<JoinRow, 'user_id'> & { type_display: string; status_display: string };

/**
 * Keyed by the whole union, so a new join type does not compile until it has a label here.
 */
const TYPE_DISPLAY: Record<JoinType, string> = { store: 'طلب انضمام متجر' };
const STATUS_DISPLAY: Record<JoinStatus, string> = {
  pending: 'قيد المراجعة',
  approved: 'مقبول',
  rejected: 'مرفوض',
};
/** Who reviewed, as the request shows it: the control API stands in for the platform's staff. */
const REVIEWER = 'إدارة المنصة';

const STORE_NAME_MISSING = 'أدخل اسم المتجر.';
const NAME_TAKEN =
  'اسم المستخدم هذا مسجّل من قبل. إن كان حسابك فأدخل كلمة مروره الصحيحة، وإلا فاختر اسماً آخر.';
const ALREADY_OWNER = 'لهذا الحساب متجر على المنصة بالفعل، سجّل الدخول إليه.';
const ALREADY_PENDING = 'لهذا الحساب طلب انضمام قيد المراجعة، ستصلك نتيجته عبر الإشعارات.';
const NOT_FOUND = 'طلب الانضمام غير موجود.';
const ALREADY_REVIEWED = 'رُوجع هذا الطلب من قبل.';

export type JoinDecision = 'approve' | 'reject';

interface JoinDeps {
  db: Db;
  accounts: AccountService;
  loginThrottle: LoginThrottle;
  knownClients: KnownClients;
  notifications: NotificationsService;
}

/**
 * Requests to sell on the platform. The applicant's account is a customer account, which this app turns
 * away, until an approval makes it a store owner with the requested store.
 */
export function createJoinRequestService({
  db,
  accounts,
  loginThrottle,
  knownClients,
  notifications,
}: JoinDeps) {
  const byId = db.prepare<[number], JoinRow>(
    'SELECT j.*, u.username FROM join_requests j JOIN users u ON u.id = j.user_id WHERE j.id = ?',
  );
  const pendingOf = db.prepare<[number], { id: number }>(
    "SELECT id FROM join_requests WHERE user_id = ? AND status = 'pending'",
  );
  // Status and created_at are not named, so the table itself fills them in.
  const insert = db.prepare(
    `INSERT INTO join_requests (user_id, type, full_name, phone, vehicle, store_name, description, note)
     VALUES (@userId, @type, @fullName, @phone, @vehicle, @storeName, @description, @note)`,
  );
  // The status condition lets a request be decided once: a second decision matches no row, reports
  // 0 changes and leaves the first one's note and time intact.
  const review = db.prepare(
    `UPDATE join_requests SET status = @status, review_note = @note, reviewed_by = @reviewer,
       reviewed_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
     WHERE id = @id AND status = 'pending'`,
  );
  const makeOwner = db.prepare("UPDATE users SET role = 'store_owner' WHERE id = ?");
  const ownsStore = db.prepare<[number], { id: number }>('SELECT id FROM stores WHERE owner_id = ?');
  const insertStore = db.prepare(
    'INSERT INTO stores (owner_id, name, description, phone) VALUES (@ownerId, @name, @description, @phone)',
  );

  function toJson(row: JoinRow): JoinRequestJson {
    return {
      id: row.id,
      type: row.type,
      type_display: TYPE_DISPLAY[row.type],
      status: row.status,
      status_display: STATUS_DISPLAY[row.status],
      username: row.username,
      full_name: row.full_name,
      phone: row.phone,
      vehicle: row.vehicle,
      store_name: row.store_name,
      description: row.description,
      note: row.note,
      review_note: row.review_note,
      reviewed_by: row.reviewed_by,
      reviewed_at: row.reviewed_at,
      created_at: row.created_at,
    };
  }

  /** The existing account the request attaches to, once its password is proven; sign-in's throttle applies. */
  async function provenAccount(
    existing: UserRow,
    username: string,
    password: string,
    ip: string,
  ): Promise<UserRow> {
    // The key is built from the account id, such as #7 for account 7, so attempts count against
    // the account and not the typed name. The client carries no cookie, so knownClients can
    // recognise it by address alone.
    const row = await provePassword(
      { accounts, loginThrottle, knownClients },
      { key: `#${existing.id}`, userId: existing.id, client: { ip }, username, password },
    );
    if (!row) refuse(400, NAME_TAKEN);
    return row;
  }

  /** A new applicant account; a name taken meanwhile (or a look-alike of one) is refused. */
  async function newAccount(username: string, password: string): Promise<UserRow> {
    try {
      // The await matters: without it a rejected creation would leave this function before the
      // catch could turn it into a refusal.
      return await accounts.create({ username, password, role: 'customer' });
    } catch (error) {
      if (error instanceof UsernameTakenError) refuse(400, USERNAME_UNAVAILABLE);
      throw error;
    }
  }

  return {
    async submit(form: JoinForm, ip: string, log: FastifyBaseLogger): Promise<{ request: JoinRequestJson }> {
      const username = normaliseUsername(form.username);
      const storeName = form.store_name.trim();
      // Refused before any account is touched, so a blank store name leaves no new customer
      // account behind.
      if (isBlankText(storeName)) refuse(400, STORE_NAME_MISSING);
      const existing = accounts.findByLogin(username);
      // Registration rules apply to new names only; an existing account has to prove its password
      // instead.
      if (!existing) checkRegistration(username, form.password);
      // Every request counts against the address, as registrations do, filed or refused.
      const attempt = admitted(loginThrottle.registration(ip));
      let account: UserRow;
      try {
        account = existing
          ? await provenAccount(existing, username, form.password, ip)
          : await newAccount(username, form.password);
      } catch (error) {
        // A wrong password and a failed account creation both settle the attempt as failed before
        // the error goes on to the caller.
        attempt.failed();
        throw error;
      }
      attempt.succeeded();
      // Checked after the password is proven, so a stranger cannot learn from these answers
      // whether an account has a store or a waiting request. Either the role or an owned store is
      // enough to refuse.
      if (account.role === 'store_owner' || ownsStore.get(account.id)) refuse(400, ALREADY_OWNER);
      // From here to the insert nothing is awaited, so another submission in this process cannot
      // slip in between the check and the new row.
      if (pendingOf.get(account.id)) refuse(409, ALREADY_PENDING);
      const id = Number(
        insert.run({
          userId: account.id,
          type: form.type,
          fullName: form.full_name?.trim() ?? '',
          phone: form.phone?.trim() ?? '',
          vehicle: form.vehicle?.trim() ?? '',
          storeName,
          description: form.description?.trim() ?? '',
          note: form.note?.trim() ?? '',
        }).lastInsertRowid,
      );
      log.info({ userId: account.id, joinRequest: id, newAccount: !existing }, 'join request filed');
      // Read back so that the reply includes the values the table filled in.
      return { request: toJson(byId.get(id) as JoinRow) };
    },

    get(id: number): JoinRequestJson {
      const row = byId.get(id);
      if (!row) refuse(404, NOT_FOUND);
      return toJson(row);
    },

    /** The staff's decision: an approval makes the applicant a store owner and opens the store. */
    decide(id: number, decision: JoinDecision, note: string | undefined): JoinRequestJson {
      const row = byId.get(id);
      if (!row) refuse(404, NOT_FOUND);
      // Review, role and store change together. A refusal thrown inside rolls everything back, so
      // an approval stopped because the applicant already owns a store leaves the request pending.
      db.transaction(() => {
        const status: JoinStatus = decision === 'approve' ? 'approved' : 'rejected';
        // A note of only spaces becomes null, not an empty string, so that the ?? in the rejection
        // message below can fall back to its default text.
        const changed = review.run({ id, status, note: note?.trim() || null, reviewer: REVIEWER }).changes;
        if (changed === 0) refuse(409, ALREADY_REVIEWED);
        if (decision === 'approve') {
          // Checked again because the applicant may have gained a store since filing.
          if (ownsStore.get(row.user_id)) refuse(409, ALREADY_OWNER);
          makeOwner.run(row.user_id);
          insertStore.run({
            ownerId: row.user_id,
            name: row.store_name,
            description: row.description,
            phone: row.phone,
          });
        }
      })();
      // The first read still says pending; this one has the new status, note and review time.
      const reviewed = byId.get(id) as JoinRow;
      const approved = decision === 'approve';
      // Sent after the transaction has committed, so nobody is told of a decision that was rolled
      // back.
      notifications.notify(row.user_id, {
        title: approved ? 'تمت الموافقة على طلب انضمامك ✅' : 'لم تتم الموافقة على طلب انضمامك',
        message: approved
          ? `أصبح متجر «${reviewed.store_name}» على المنصة، سجّل الدخول إلى لوحة المتجر.`
          : (reviewed.review_note ?? 'يمكنك تقديم طلب جديد بعد مراجعة البيانات.'),
      });
      return toJson(reviewed);
    },
  };
}

export type JoinRequestService = ReturnType<typeof createJoinRequestService>;
