import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { badRequest } from './envelope.js';

/** What a multipart body cut short or malformed is answered with: the sender's fault, not ours. */
export const BROKEN_UPLOAD = '上传内容不完整或格式错误，请重新上传';

// errors of the framework carry their own status (too large, too many parts, not multipart)
const unreadable = (error: unknown) => ((error as { statusCode?: number }).statusCode ? error : badRequest(BROKEN_UPLOAD));

/** The file parts of a multipart request, in order; other parts are skipped. */
export async function* fileParts(request: FastifyRequest): AsyncGenerator<MultipartFile> {
  let parts: AsyncIterator<Multipart>;
  try {
    parts = request.parts()[Symbol.asyncIterator]();
  } catch (error) {
    throw unreadable(error);
  }
  for (;;) {
    let next;
    try {
      next = await parts.next();
    } catch (error) {
      throw unreadable(error);
    }
    if (next.done) return;
    if (next.value.type === 'file') yield next.value;
  }
}
