import { refuse } from '../errors';

/** Schemas shared by the routes of every area. */

export const noParams = { type: 'object', additionalProperties: false, properties: {} } as const;
/** A query that names nothing: an unknown parameter is refused. */
export const noQuery = noParams;
/** Unknown query parameters (cache busters and the like) are ignored, as on any web page. */
export const anyQuery = { type: 'object', properties: {} } as const;
/** Actions without fields: the app sends an empty object, or nothing at all. */
export const emptyBody = { type: ['object', 'null'], additionalProperties: false, properties: {} } as const;

/** A record's id as it appears in a path or a query: decimal, no sign, no leading zero, within a safe integer. */
export const ID_PATTERN = '^[1-9][0-9]{0,14}$';
/** A record's id in params, a query or a form field. */
export const idText = { type: 'string', pattern: ID_PATTERN } as const;

export const idParams = {
  type: 'object',
  additionalProperties: false,
  required: ['id'],
  properties: { id: idText },
} as const;

/** A page number of a numbered list. */
export const PAGE_PATTERN = '^[1-9][0-9]{0,14}$';

/** A decimal id from the path, already checked by its pattern. */
export function toId(text: string): number {
  const id = Number(text);
  if (!Number.isSafeInteger(id)) refuse(404, 'غير موجود.');
  return id;
}
