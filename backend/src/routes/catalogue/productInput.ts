import type { FastifyRequest } from 'fastify';
import type { FastifyInstance } from 'fastify';
import { refuse } from '../../errors';
import { findUnsafeText } from '../../textInput';
import { MAX_IMAGE_BYTES } from '../../services/media';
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
  // The form's fields are read here, not by the body check every JSON request goes through.
  if (findUnsafeText(value) !== null) refuse(400, `الحقل «${key}» يحتوي على محارف غير مسموحة.`);
  const trimmed = value.trim();
  switch (kind) {
    case 'text':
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

const IMAGE_TOO_LARGE = `حجم الصورة أكبر من ${MAX_IMAGE_BYTES / (1024 * 1024)} ميغابايت.`;
const NOT_AN_IMAGE = 'الملف المرفوع ليس صورة صالحة (JPEG أو PNG أو WebP).';

export interface ProductRequest {
  input: ProductInput;
  /** The uploaded picture's bytes, checked by content and size; null without one. */
  image: Buffer | null;
  /** A JSON body with "image": null: the product's picture is taken away. */
  removeImage: boolean;
}

/**
 * The fields of a product request, from a JSON body (already checked by its schema) or from a
 * multipart form whose fields are read as the JSON body would carry them.
 */
export async function readProductRequest(
  app: FastifyInstance,
  request: FastifyRequest,
): Promise<ProductRequest> {
  if (!request.isMultipart()) {
    const { image, ...input } = (request.body as (ProductInput & { image?: null }) | null) ?? {};
    return { input, image: null, removeImage: image === null };
  }
  const input: Record<string, unknown> = {};
  let image: Buffer | null = null;
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_IMAGE_BYTES, files: 1 } })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'image') {
          await part.toBuffer().catch(() => undefined);
          refuse(400, 'أرسل الصورة في الحقل «image».');
        }
        image = await part.toBuffer();
        continue;
      }
      if (typeof part.value !== 'string') refuse(400, `الحقل «${part.fieldname}» غير صالح.`);
      if (part.fieldname in input) refuse(400, `الحقل «${part.fieldname}» مكرر.`);
      input[part.fieldname] = convert(part.fieldname, part.value);
    }
  } catch (error) {
    if (error instanceof app.multipartErrors.RequestFileTooLargeError) refuse(413, IMAGE_TOO_LARGE);
    throw error;
  }
  return { input: input as ProductInput, image, removeImage: false };
}

/** Stores an uploaded picture under a random name; refused when its bytes are no image. */
export function savePicture(app: FastifyInstance, image: Buffer | null): string | null {
  if (!image) return null;
  const path = app.media.saveImage('products', image);
  if (!path) refuse(415, NOT_AN_IMAGE);
  return path;
}
