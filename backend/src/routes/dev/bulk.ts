/** The most rows one bulk call makes: a busy store's day of orders, or its whole catalogue, and then some. */
const MAX_BULK = 20_000;

/** The body of a call that makes `count` rows at once, in the demo store unless `store_id` names another. */
export const bulkBody = {
  type: 'object',
  additionalProperties: false,
  required: ['count'],
  properties: {
    count: { type: 'integer', minimum: 1, maximum: MAX_BULK },
    store_id: { type: 'integer', minimum: 1 },
  },
} as const;
