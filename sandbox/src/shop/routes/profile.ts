/*
 * Lets a signed-in mall user upload a picture and change their name and avatar. The two are
 * separate steps: the upload answers with a file address and leaves the profile alone, and
 * save_profile stores whichever address it is then given.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { nickName } from '../../social/domain/nicknames.js';
import { storeUpload, type StoredFile } from '../../social/domain/uploads.js';
import { toStoredUrl } from '../../social/domain/urls.js';
import { requireUser, updateUser } from '../../social/domain/users.js';
import { optionalText, readBody, text } from '../../http/body.js';
import { badRequest } from '../../http/envelope.js';
import { fileParts } from '../../http/multipart.js';
import { mallUserRecord } from '../domain/mallUser.js';
import { mallUserId, shopOk, shopReply, signedOut } from './reply.js';

/** The mall profile: a picture upload and the name and avatar, nothing else of the record. */
export function profileRoutes(shop: FastifyInstance, ctx: SandboxContext): void {
  const { db, settings } = ctx;

  // Registering inside a child scope keeps the multipart parser and its limits to the upload
  // route.
  void shop.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 10 } });

    scope.post('/app/image_Up', async (request) => {
      const userId = mallUserId(ctx, request);
      // The sign-in is checked before the body is read, so nothing is stored for a caller without
      // a session.
      if (userId === null) return signedOut();
      if (!request.isMultipart()) throw badRequest('请选择要上传的图片');
      let stored: StoredFile | undefined;
      for await (const part of fileParts(request)) {
        // Only the first part named `file` is kept. Other parts must still be drained, or the
        // multipart stream would stall and the loop never finish.
        if (part.fieldname === 'file' && !stored) stored = await storeUpload(ctx, userId, 'image', part);
        else part.file.resume();
      }
      if (!stored) return shopReply('10000', '请选择要上传的图片');
      return shopOk({ fileUrl: stored.fullPath }, '上传成功');
    });
  });

  // the balances and the rest of the record are the server's: a client's copy of them is ignored
  shop.post('/app/save_profile', async (request) => {
    const userId = mallUserId(ctx, request);
    if (userId === null) return signedOut();
    const body = readBody(request.body, { nickName: text(20), avatar: optionalText(500) });
    const name = nickName(db, body.nickName, userId);
    const avatar = body.avatar.trim();
    if (avatar !== '' && !/^https?:\/\/\S+$/.test(avatar)) throw badRequest('头像地址无效');
    // An empty avatar leaves `portrait` out of the update, so saving just a name does not clear
    // the picture.
    updateUser(db, userId, avatar === '' ? { nick_name: name } : { nick_name: name, portrait: toStoredUrl(settings, avatar) });
    return shopOk(mallUserRecord(ctx, requireUser(db, userId)), '修改成功');
  });
}
