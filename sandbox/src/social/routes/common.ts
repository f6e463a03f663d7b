/*
 * Serves data the app needs around its main features: version information, the privacy page
 * address, label lists for codes, and the signature for calls. The label lists are built once when
 * the module loads, and the version answer is worked out anew from the request headers. Only the
 * version and agreement routes are declared public.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { callSignature } from '../../calls/signature.js';
import { compareVersions } from '../domain/versions.js';
import { APPLY_STATUS_LABELS, GENDER_LABELS, SOURCE_LABELS } from '../domain/labels.js';
import { me } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';

/**
 * Turns a map such as `{ '0': 'A' }` into `[{ dictLabel: 'A', dictValue: '0' }]`. Keys that look
 * like whole numbers come out in ascending order, whatever order they were written in.
 */
function dictionary(labels: Record<string, string>) {
  return Object.entries(labels).map(([dictValue, dictLabel]) => ({ dictLabel, dictValue }));
}

const DICTIONARIES: Record<string, { dictLabel: string; dictValue: string }[]> = {
  sys_user_sex: dictionary(GENDER_LABELS),
  apply_source: dictionary(SOURCE_LABELS),
  apply_status: dictionary(APPLY_STATUS_LABELS),
};

export function commonRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { settings } = ctx;

  app.get('/common/getVersion', { config: { access: 'public', anyVersion: true } }, async (request) => {
    const version = String(request.headers.version ?? '');
    // Version 1.2.0 against a latest of 1.3.0 and a minimum of 1.1.0 gives `upgrade` Y and
    // `forceUpgrade` N. Without a version header both stay N.
    const behind = version !== '' && compareVersions(version, settings.latestVersion) < 0;
    const forced = version !== '' && compareVersions(version, settings.minVersion) < 0;
    return ok({
      version: settings.latestVersion,
      url: settings.packageUrl,
      content: settings.releaseNotes,
      upgrade: behind ? 'Y' : 'N',
      forceUpgrade: forced ? 'Y' : 'N',
      device: String(request.headers.device ?? ''),
    });
  });

  app.get('/common/getAgreement', { config: { access: 'public', anyVersion: true } }, async () =>
    ok(`${settings.publicUrl}/pages/privacy.html`),
  );

  app.get<{ Params: { type: string } }>('/system/dict/data/type/:type', async (request) =>
    ok(DICTIONARIES[request.params.type] ?? []),
  );

  app.get('/trtc/getSign', async (request) => {
    // The id comes from the session and not from the request, so a user can obtain a signature
    // only for himself.
    const userId = String(me(request));
    const sign = callSignature(ctx, userId);
    return ok({ appId: settings.trtcAppId, userId, sign });
  });
}
