/*
 * Registers the route that takes a user's feedback text together with a list of pictures he
 * uploaded beforehand. The body is checked first, then the picture list is turned into stored
 * paths, and the feedback is kept last, so one bad picture rejects the whole submission before
 * keepFeedback runs.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { keepFeedback } from '../domain/feedback.js';
import { ownsUploadedImage } from '../domain/uploads.js';
import { toStoredUrl } from '../domain/urls.js';
import { me } from '../../http/auth.js';
import { optionalText, readBody, text } from '../../http/body.js';
import { badRequest, ok } from '../../http/envelope.js';

const MAX_CONTENT_CHARS = 200;
const MAX_PICTURES = 9;
const UPLOADS = '/uploads/';

/**
 * `images` is the JSON text of the app's picture list ([{name, url, type}]). Only pictures
 * the user uploaded here count; their paths are kept, never an outside address.
 */
function picturePaths(ctx: SandboxContext, userId: number, images: string): string[] {
  if (images.trim() === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(images);
  } catch {
    throw badRequest('参数images格式错误');
  }
  if (!Array.isArray(list)) throw badRequest('参数images应为列表');
  if (list.length > MAX_PICTURES) throw badRequest(`图片最多${MAX_PICTURES}张`);
  return list.map((item) => {
    // An item that is null, not an object or without a string url is handed to the ownership check
    // as an empty name instead of causing a TypeError here.
    const url = item && typeof item === 'object' ? (item as { url?: unknown }).url : undefined;
    const path = typeof url === 'string' ? toStoredUrl(ctx.settings, url) : '';
    // The prefix is cut for the ownership lookup, so /uploads/image/202612/x.png is looked up as
    // image/202612/x.png, while the returned path keeps it.
    const stored = path.startsWith(UPLOADS) ? path.slice(UPLOADS.length) : '';
    if (!ownsUploadedImage(ctx.db, userId, stored)) throw badRequest('图片须先上传');
    return path;
  });
}

export function feedbackRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/my/feedback', async (request) => {
    const body = readBody(request.body, { content: text(MAX_CONTENT_CHARS), images: optionalText(20_000) });
    const paths = picturePaths(ctx, me(request), body.images);
    keepFeedback(ctx.db, me(request), body.content, paths);
    return ok(null, '提交成功');
  });
}
