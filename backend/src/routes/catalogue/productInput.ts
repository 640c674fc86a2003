import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuse } from '../../errors';
import { IMAGE_TOO_LARGE } from '../imageUpload';
import { readMultipart } from '../multipart';
import { MAX_IMAGE_BYTES, type ReceivedFile } from '../../services/media';
import type { ProductInput } from '../../services/catalogue/types';

const text = { type: 'string', maxLength: 2000 } as const;
const shortText = { type: 'string', maxLength: 200 } as const;
const amount = { type: 'number' } as const;
const optionalAmount = { type: ['number', 'null'] } as const;
const whole = { type: 'integer' } as const;

/** Every field an owner may set on a product; a PATCH sends any of them. */
export const productBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    name: shortText,
    description: text,
    price: amount,
    old_price: optionalAmount,
    discount_price: optionalAmount,
    category_id: { type: ['integer', 'null'], minimum: 1 },
    stock: whole,
    active: { type: 'boolean' },
    is_halal: { type: 'boolean' },
    is_vegan: { type: 'boolean' },
    contains_nuts: { type: 'boolean' },
    contains_gluten: { type: 'boolean' },
    contains_lactose: { type: 'boolean' },
    spice_level: whole,
    prep_time_minutes: { type: ['integer', 'null'] },
    serving_size: shortText,
    unit: { type: 'string', maxLength: 10 },
    weight_grams: whole,
    ingredients: text,
    sku: { type: 'string', maxLength: 64 },
    barcode: { type: 'string', maxLength: 64 },
    brand: shortText,
    // Ours: refused by the service under the strict contract.
    unavailable_until: { type: ['string', 'null'], maxLength: 40 },
  },
} as const;

type Kind = 'text' | 'real' | 'int' | 'bool';

const KINDS: Record<string, Kind> = {};
for (const [key, schema] of Object.entries(productBody.properties)) {
  const type = (schema as { type: string | readonly string[] }).type;
  const first = Array.isArray(type) ? type[0] : type;
  KINDS[key] =
    first === 'number' ? 'real' : first === 'integer' ? 'int' : first === 'boolean' ? 'bool' : 'text';
}
const LIMITS: Record<string, number> = {};
for (const [key, schema] of Object.entries(productBody.properties)) {
  const max = (schema as { maxLength?: number }).maxLength;
  if (max !== undefined) LIMITS[key] = max;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const INTEGER = /^[+-]?\d+$/;
// A whole number written as a real, as some clients send stock: "5.0".
const WHOLE_AS_REAL = /^[+-]?\d+\.0*$/;

/** One form field as the JSON body would carry it; refused in the same words when it does not read. */
function convert(key: string, value: string): unknown {
  const kind = KINDS[key];
  if (!kind) refuse(400, `الحقل «${key}» غير معروف.`);
  const trimmed = value.trim();
  switch (kind) {
    case 'text':
      if (key === 'unavailable_until' && (trimmed === '' || trimmed === 'null')) return null;
      if (value.length > (LIMITS[key] ?? 2000)) refuse(400, `الحقل «${key}» طويل جداً.`);
      return value;
    case 'bool':
      if (trimmed === 'true') return true;
      if (trimmed === 'false') return false;
      return refuse(400, `الحقل «${key}» يجب أن يكون قيمة منطقية (true أو false).`);
    case 'real':
      if (trimmed === '' && key !== 'price') return null;
      if (!DECIMAL.test(trimmed)) refuse(400, `الحقل «${key}» يجب أن يكون رقماً.`);
      return Number(trimmed);
    case 'int': {
      if (trimmed === '' && (key === 'category_id' || key === 'prep_time_minutes')) return null;
      if (!INTEGER.test(trimmed) && !WHOLE_AS_REAL.test(trimmed)) {
        refuse(400, `الحقل «${key}» يجب أن يكون عدداً صحيحاً.`);
      }
      const number = Number(trimmed);
      if (!Number.isSafeInteger(number)) refuse(400, `قيمة الحقل «${key}» غير صالحة.`);
      if (key === 'category_id' && number < 1) refuse(400, `قيمة الحقل «${key}» غير صالحة.`);
      return number;
    }
  }
}

const NOT_AN_IMAGE = 'الملف المرفوع ليس صورة صالحة (JPEG أو PNG أو WebP).';
const PRODUCT_FIELDS = Object.keys(productBody.properties);

export interface ProductRequest {
  input: ProductInput;
  /** The uploaded picture as received, not yet checked by content; null without one. */
  image: ReceivedFile | null;
  /** A JSON body with "image": null: the product's picture is taken away. */
  removeImage: boolean;
}

/**
 * The fields of a product request, from a JSON body (already checked by its schema) or from a
 * multipart form whose fields are read as the JSON body would carry them.
 */
export async function readProductRequest(request: FastifyRequest): Promise<ProductRequest> {
  if (!request.isMultipart()) {
    const { image, ...input } = (request.body as (ProductInput & { image?: null }) | null) ?? {};
    return { input, image: null, removeImage: image === null };
  }
  const form = await readMultipart(request, {
    file: 'image',
    fields: PRODUCT_FIELDS,
    maxBytes: MAX_IMAGE_BYTES,
    tooLarge: () => IMAGE_TOO_LARGE,
  });
  const input: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(form.fields)) input[key] = convert(key, value);
  return { input: input as ProductInput, image: form.file, removeImage: false };
}

/** Stores an uploaded picture under a random name; refused when its bytes are no image. */
export function savePicture(app: FastifyInstance, image: ReceivedFile | null): string | null {
  if (!image) return null;
  const path = app.media.storeImage('products', image);
  if (!path) refuse(415, NOT_AN_IMAGE);
  return path;
}
