import type { Db } from '../../db/open.js';
import { badRequest } from '../../http/envelope.js';

// control and format characters (zero-width spaces and joiners, direction marks and
// overrides, byte-order marks) and the fillers that render as nothing
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0]/gu;

/** How a name looks for comparing: compatibility forms folded, no spaces, any case. */
function lookOf(name: string): string {
  return name.normalize('NFKC').replace(/\s+/g, '').toLowerCase();
}

/**
 * A nickname as it will be shown: invisible characters stripped, trimmed. Refused when
 * nothing visible is left, or when it looks like the name of a service account (other
 * users must not pass for the service staff).
 */
export function nickName(db: Db, raw: string, userId?: number): string {
  const name = raw.replace(INVISIBLE, '').trim();
  if (name === '') throw badRequest('昵称不能为空');
  const staff = db.prepare("SELECT user_id, nick_name FROM users WHERE user_type != 'normal'").all() as { user_id: number; nick_name: string }[];
  if (staff.some((s) => s.user_id !== userId && lookOf(s.nick_name) === lookOf(name))) throw badRequest('该昵称不可使用');
  return name;
}
