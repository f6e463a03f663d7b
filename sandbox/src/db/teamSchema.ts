// The referral figures of a big team take a walk over the whole team; they are kept in
// memory until a row they are computed from changes, which these triggers count.
import { versionSchema } from './versionSchema.js';

export const TEAM_SCHEMA = versionSchema('team_version', [
  ['users', ['recommender_code', 'promotion_code', 'nick_name', 'chat_no', 'phone', 'create_time']],
  ['wallets', ['vip_since']],
  ['ad_tasks'],
]);
