import { optNumber, optText, textOr, type JsonObject } from './json';

/** Entries of the request that the app does not show, but that must be texts when present. */
const OTHER_TEXT_KEYS = [
  'type',
  'username',
  'full_name',
  'phone',
  'vehicle',
  'store_name',
  'description',
  'note',
  'review_note',
  'reviewed_by',
  'reviewed_at',
  'created_at',
] as const;

/** A request to join the platform, as the backend answers it. */
export type JoinRequest = Readonly<{
  id: number;
  /** The request's type in words. */
  typeDisplay: string;
  status: string;
  /** The status in words. */
  statusDisplay: string;
}>;

export const JoinRequest = {
  fromJson(json: JsonObject): JoinRequest {
    for (const key of OTHER_TEXT_KEYS) optText(json, key);
    return Object.freeze({
      id: Math.trunc(optNumber(json, 'id') ?? 0),
      typeDisplay: textOr(json, 'type_display'),
      status: textOr(json, 'status'),
      statusDisplay: textOr(json, 'status_display'),
    });
  },
};

/** What the applicant fills in; the client trims the texts it sends. */
export interface JoinForm {
  username: string;
  password: string;
  storeName: string;
  fullName: string;
  phone: string;
  description: string;
  note: string;
}

/** The body of a store's join request. */
export function joinBody(form: JoinForm): JsonObject {
  const body: JsonObject = { type: 'store' };
  const username = form.username.trim();
  if (username) body.username = username;
  if (form.password) body.password = form.password;
  body.full_name = form.fullName.trim();
  body.phone = form.phone.trim();
  body.vehicle = '';
  body.store_name = form.storeName.trim();
  body.description = form.description.trim();
  body.note = form.note.trim();
  return body;
}
