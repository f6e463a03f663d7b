import type { Db } from '../../db/open.js';
import { teamFigures } from './team.js';
import type { UserRow } from './users.js';
import { walletFigures } from './wallet.js';

/** The wallet and team figures the profile carries besides the account's own fields. */
export function lifeProfile(db: Db, user: UserRow) {
  return Object.assign(walletFigures(db, user.user_id), teamFigures(db, user));
}
