import type { SandboxContext } from '../../context.js';
import { toPublicUrl } from '../../social/domain/urls.js';
import type { UserRow } from '../../social/domain/users.js';
import { accountOf } from './assets.js';

/** The mall's record of a member: one account with the messenger, so the same name and picture. */
export function mallUserRecord(ctx: SandboxContext, user: UserRow) {
  return {
    id: user.user_id,
    nickName: user.nick_name,
    username: user.nick_name,
    phone: user.phone,
    avatar: toPublicUrl(ctx.settings, user.portrait),
    userPromotion: '普通会员',
    unifieduserAccount: accountOf(ctx.db, user.user_id),
  };
}
