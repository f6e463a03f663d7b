// The user's own profile, fresh from the Social API for the pages that read a figure of it.
import { http } from '@/common/http';

export type ProfileRecord = Record<string, unknown>;

/** A reply's object, or null when it carries none. */
export const objectOf = (value: unknown): ProfileRecord | null => (value && typeof value === 'object' ? (value as ProfileRecord) : null);

/**
 * "/my/getInfo": on code 200 the profile it carries (null inside when it carries none);
 * null when the call failed, which the client has told the user.
 */
export function ownProfile(): Promise<{ profile: ProfileRecord | null } | null> {
  return http.call('/my/getInfo').then((reply) => (reply ? { profile: objectOf(reply.data) } : null));
}

/** The user's invitation code, or null when the profile did not come or has none. */
export function promotionCode(): Promise<string | null> {
  return ownProfile().then((got) => {
    const code = got?.profile?.vcPromotionCode;
    return typeof code === 'string' ? code : null;
  });
}

/** Whether the user holds the life services' VIP; null when the profile did not come. */
export function isVip(): Promise<boolean | null> {
  return ownProfile().then((got) => (got ? got.profile?.isSpecial == 1 : null));
}
