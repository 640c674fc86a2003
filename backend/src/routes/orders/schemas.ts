import { refuse } from '../../errors';

/** Schemas shared by the order, store and notification routes. */

export const noParams = { type: 'object', additionalProperties: false, properties: {} } as const;
export const noQuery = noParams;
/** Actions without fields: the app sends an empty object, or nothing at all. */
export const emptyBody = { type: ['object', 'null'], additionalProperties: false, properties: {} } as const;

const ID_PATTERN = '^[1-9][0-9]{0,14}$';

export const idParams = {
  type: 'object',
  additionalProperties: false,
  required: ['id'],
  properties: { id: { type: 'string', pattern: ID_PATTERN } },
} as const;

export interface IdParams {
  id: string;
}

export const PAGE_PATTERN = ID_PATTERN;

/** A decimal id from the path, already checked by its pattern. */
export function toId(text: string): number {
  const id = Number(text);
  if (!Number.isSafeInteger(id)) refuse(404, 'غير موجود.');
  return id;
}
