import type { FastifyRequest } from 'fastify';
import { Refusal, refuse } from '../errors';
import type { ReceivedFile } from '../services/media';
import { findUnsafeText, stripBidiControls, unsafeDetail } from '../textInput';

export const BROKEN_UPLOAD = 'تعذّرت قراءة الملف المرفوع، الطلب ناقص أو تالف. أعد رفع الملف.';
const NOT_MULTIPART = 'الطلب يجب أن يكون multipart/form-data.';
const TOO_MANY_PARTS = 'عدد أجزاء الطلب أكبر من المسموح.';
const FILE_TOO_LARGE = 'حجم الملف أكبر من المسموح.';

/** Text fields of a form, by name. */
export type FormFields = Record<string, string>;

export interface MultipartOptions {
  /** The field of the one file the form may carry; none: no file is allowed. */
  file?: string;
  /** The text fields the form may carry, in any order. */
  fields: readonly string[];
  /** Bytes the file may have. */
  maxBytes: number;
  /** The refusal of a file over maxBytes, knowing the fields read before it. */
  tooLarge?: (fields: FormFields) => string;
  /** Characters a text field may have. */
  maxFieldLength?: number;
}

export interface MultipartForm {
  fields: FormFields;
  /** The file, received into the incoming folder, or null when the form carries none. */
  file: ReceivedFile | null;
}

const MAX_FIELD_LENGTH = 64 * 1024;

/** Whether the multipart reader put its own status on a limit it met (parts, files, fields). */
function limitStatus(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const status: unknown = Reflect.get(error, 'statusCode');
  return status === 413 ? status : undefined;
}

/**
 * Reads a multipart/form-data request: its text fields (checked like every JSON text, and without
 * bidirectional controls) and at most one file. A body the parser cannot read (garbage, cut off, without a
 * boundary) is the sender's fault and answers 400, a limit met 413; a field or file the form does not know
 * answers 400. Every upload route reads its form here.
 */
export async function readMultipart(
  request: FastifyRequest,
  options: MultipartOptions,
): Promise<MultipartForm> {
  if (!request.isMultipart()) refuse(400, NOT_MULTIPART);
  // Not even the closing boundary: the parser ends quietly on no bytes, as if on a form without fields.
  if (request.headers['content-length'] === '0') refuse(400, BROKEN_UPLOAD);
  const fields: FormFields = {};
  let file: ReceivedFile | null = null;
  const maxFieldLength = options.maxFieldLength ?? MAX_FIELD_LENGTH;
  const tooLarge = () => options.tooLarge?.(fields) ?? FILE_TOO_LARGE;
  try {
    const parts = request.parts({
      limits: { fileSize: options.maxBytes, files: 1, fieldSize: maxFieldLength },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== options.file) {
          part.file.resume();
          refuse(
            400,
            options.file ? `أرسل الملف في الحقل «${options.file}».` : `الحقل «${part.fieldname}» غير معروف.`,
          );
        }
        file = await request.server.uploads.receive(request, part.file);
        continue;
      }
      const name = part.fieldname;
      if (!options.fields.includes(name)) refuse(400, `الحقل «${name}» غير معروف.`);
      if (name in fields) refuse(400, `الحقل «${name}» مكرر.`);
      if (typeof part.value !== 'string') refuse(400, `الحقل «${name}» غير صالح.`);
      if (part.valueTruncated || part.value.length > maxFieldLength) refuse(400, `الحقل «${name}» طويل جداً.`);
      if (findUnsafeText(part.value) !== null) refuse(400, unsafeDetail(name));
      fields[name] = stripBidiControls(part.value);
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    if (error instanceof request.server.multipartErrors.RequestFileTooLargeError) refuse(413, tooLarge());
    if (limitStatus(error) === 413) refuse(413, TOO_MANY_PARTS);
    refuse(400, BROKEN_UPLOAD);
  }
  if (file !== null && file.size > options.maxBytes) refuse(413, tooLarge());
  return { fields, file };
}
