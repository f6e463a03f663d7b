import { createHmac } from 'node:crypto';
import type { SandboxContext } from '../context.js';
import { serverSecret } from '../social/domain/secrets.js';
import { sameSecret } from '../social/domain/tokens.js';

// There is no call service behind the sandbox; the signature is only stable and
// unforgeable: its key is the server's own, never the API key the built app carries.
function callKey(ctx: SandboxContext): string {
  return ctx.settings.callSecret || serverSecret(ctx.db, 'call');
}

/** The signature "/trtc/getSign" hands a user for his call sign-in. */
export function callSignature(ctx: SandboxContext, userId: string): string {
  return createHmac('sha256', callKey(ctx)).update(`${ctx.settings.trtcAppId}:${userId}`).digest('base64url');
}

/** Whether a call sign-in carries this sandbox's app id and the user's own signature. */
export function callSignInValid(ctx: SandboxContext, appId: unknown, userId: string, signature: unknown): boolean {
  return String(appId) === String(ctx.settings.trtcAppId) && typeof signature === 'string' && sameSecret(signature, callSignature(ctx, userId));
}
