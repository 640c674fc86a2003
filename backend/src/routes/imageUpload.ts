import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal, refuse } from '../errors';
import { MAX_IMAGE_BYTES, type ReceivedFile } from '../services/media';

const IMAGE_TOO_LARGE = `حجم الصورة أكبر من ${MAX_IMAGE_BYTES / (1024 * 1024)} ميغابايت.`;
const BROKEN_UPLOAD = 'تعذّرت قراءة الملف المرفوع، الطلب ناقص أو تالف. أعد رفع الصورة.';

/** An error the multipart reader gave a status itself (a limit met); the parser's own complaints carry none. */
function hasStatus(error: unknown): boolean {
  return typeof error === 'object' && error !== null && typeof Reflect.get(error, 'statusCode') === 'number';
}

/**
 * The one image a multipart request carries in `field`, received into the incoming folder. A body the parser cannot read (cut
 * off, without a boundary, not multipart at all inside) is the sender's fault: 400, not a failure of ours.
 */
export async function readImageUpload(
  app: FastifyInstance,
  request: FastifyRequest,
  field: string,
): Promise<ReceivedFile> {
  if (!request.isMultipart()) refuse(400, `أرسل الصورة في الحقل «${field}» بصيغة multipart/form-data.`);
  try {
    const file = await request.file({ limits: { fileSize: MAX_IMAGE_BYTES, files: 1 } });
    if (!file || file.fieldname !== field) refuse(400, `أرسل الصورة في الحقل «${field}».`);
    return await app.uploads.receive(request, file.file);
  } catch (error) {
    if (error instanceof app.multipartErrors.RequestFileTooLargeError) refuse(413, IMAGE_TOO_LARGE);
    if (error instanceof Refusal || hasStatus(error)) throw error;
    refuse(400, BROKEN_UPLOAD);
  }
}
