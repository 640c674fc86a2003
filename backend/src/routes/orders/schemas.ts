// The notification socket still imports from here; the shared schemas live in routes/schemas.ts.
export { noParams } from '../schemas';
