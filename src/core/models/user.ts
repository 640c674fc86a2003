import {
  boolOr,
  optArray,
  optIntExact,
  optObject,
  optText,
  reqIntExact,
  textList,
  textOr,
  type JsonObject,
} from './json';

/** The signed-in account. */
export type User = Readonly<{
  id: number;
  username: string;
  /** One lower-case role code, e.g. "store_owner" or "delivery". */
  role: string;
  /** The account's upper-case role codes, e.g. "STORE_MANAGER". */
  roles: readonly string[];
  firstName: string | undefined;
  lastName: string | undefined;
}>;

export const User = {
  fromJson(json: JsonObject): User {
    checkProfileEntries(json);
    return Object.freeze({
      id: reqIntExact(json, 'id'),
      username: textOr(json, 'username'),
      role: textOr(json, 'role'),
      roles: Object.freeze(textList(json, 'roles')),
      firstName: optText(json, 'first_name'),
      lastName: optText(json, 'last_name'),
    });
  },
};

/** Entries of the platform's profile that this app does not keep, but that must be well typed. */
function checkProfileEntries(json: JsonObject): void {
  optIntExact(json, 'store_id');
  optText(json, 'email');
  boolOr(json, 'is_active', true);
  optText(json, 'vehicle');
  optArray(json, 'permissions');
  const profile = optObject(json, 'profile');
  if (!profile) return;
  for (const key of [
    'phone',
    'city',
    'street',
    'building_number',
    'address',
    'building_image',
    'door_image',
  ]) {
    optText(profile, key);
  }
  for (const key of ['latitude', 'longitude']) checkDecimal(profile, key);
  const zone = optObject(profile, 'zone');
  if (zone) {
    optIntExact(zone, 'id');
    optText(zone, 'name');
  }
}

function checkDecimal(json: JsonObject, key: string): void {
  const value = json[key];
  if (value === undefined || value === null || typeof value === 'number' || typeof value === 'string') return;
  throw new TypeError(`"${key}": expected a number or a numeric text`);
}

const STORE_ROLE = 'STORE_MANAGER';
const OTHER_ROLES = new Set([
  'ADMIN',
  'SUPER_ADMIN',
  'OPERATIONS',
  'FINANCE',
  'SUPPORT',
  'AREA_MANAGER',
  'DRIVER',
  'CUSTOMER',
]);

/** Only store accounts may use this app; an account that also holds another role may not. */
export function isStoreAccount(user: User): boolean {
  const roles = user.roles.map((r) => r.toUpperCase());
  if (roles.length === 0) return user.role === 'store_owner';
  return roles.includes(STORE_ROLE) && !roles.some((r) => OTHER_ROLES.has(r));
}
