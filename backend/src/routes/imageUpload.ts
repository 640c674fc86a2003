/*
 * Takes a request down to its one image: checks that it is multipart, lets readMultipart receive
 * the file under the image cap, and refuses a form that brought no file or an empty one.
 */
import type { FastifyRequest } from 'fastify';
import { refuse } from '../errors';
import { MAX_IMAGE_BYTES, type ReceivedFile } from '../services/media';
import { readMultipart } from './multipart';

export const IMAGE_TOO_LARGE = `حجم الصورة أكبر من ${MAX_IMAGE_BYTES / (1024 * 1024)} ميغابايت.`;

/** The bytes of the one image a multipart request carries in `field`, and nothing else. */
export async function readImageUpload(request: FastifyRequest, field: string): Promise<ReceivedFile> {
  if (!request.isMultipart()) refuse(400, `أرسل الصورة في الحقل «${field}» بصيغة multipart/form-data.`);
  // With an empty field list, readMultipart answers 400 to a text field sent along.
  const { file } = await readMultipart(request, {
    file: field,
    fields: [],
    maxBytes: MAX_IMAGE_BYTES,
    tooLarge: () => IMAGE_TOO_LARGE,
  });
  if (!file || file.size === 0) refuse(400, `أرسل الصورة في الحقل «${field}».`);
  return file;
}
