import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { storeUpload, type StoredFile, type UploadKind } from '../domain/uploads.js';
import { me } from '../../http/auth.js';
import { badRequest, ok } from '../../http/envelope.js';
import { fileParts } from '../../http/multipart.js';
import { VIDEO_POSTER_PATH } from '../../pages/outside.js';

export function fileRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const uploadRoute = { config: { access: 'upload' as const } };

  /** The "file" part, and for videos an optional "screenShot" part with the poster. */
  async function receive(request: FastifyRequest, kind: UploadKind): Promise<{ file: StoredFile; poster?: StoredFile }> {
    let file: StoredFile | undefined;
    let poster: StoredFile | undefined;
    for await (const part of fileParts(request)) {
      if (part.fieldname === 'file' && !file) file = await storeUpload(ctx, me(request), kind, part);
      else if (part.fieldname === 'screenShot' && kind === 'video' && !poster) poster = await storeUpload(ctx, me(request), 'image', part);
      else part.file.resume();
    }
    if (!file) throw badRequest('请选择要上传的文件');
    return { file, poster };
  }

  app.post('/file/upload', uploadRoute, async (request) => {
    const { file } = await receive(request, 'image');
    return ok({ ...file, url: file.fullPath }, '上传成功');
  });

  app.post('/file/uploadVideo', uploadRoute, async (request) => {
    const { file, poster } = await receive(request, 'video');
    // without a poster from the client a neutral picture stands in: the sandbox does not decode video
    const screenShot = poster?.fullPath ?? `${ctx.settings.publicUrl}${VIDEO_POSTER_PATH}`;
    return ok({ ...file, url: file.fullPath, screenShot }, '上传成功');
  });

  app.post('/file/uploadAudio', uploadRoute, async (request) => {
    const { file } = await receive(request, 'audio');
    // no speech recognition here: the transcription is honestly empty
    return ok({ ...file, url: file.fullPath, sourceText: '' }, '上传成功');
  });
}
