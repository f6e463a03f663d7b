import type { SandboxSettings } from '../../config.js';
import type { Db } from '../../db/open.js';
import { notFound } from '../../http/envelope.js';
import { GENDER_LABELS } from './labels.js';
import { toPublicUrl } from './urls.js';

export interface UserRow {
  user_id: number;
  phone: string;
  password_hash: string;
  nick_name: string;
  portrait: string;
  chat_no: string;
  gender: string;
  provinces: string;
  city: string;
  intro: string;
  cover: string;
  user_type: string;
  promotion_code: string;
  recommender_code: string;
  real_name: string;
  real_number_masked: string;
  qr_revision: number;
  create_time: string;
}

export interface FriendshipRow {
  remark: string;
  black: string;
  top: string;
  disturb: string;
  source: string;
}

export function findUser(db: Db, userId: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined;
}

export function requireUser(db: Db, userId: number): UserRow {
  const user = findUser(db, userId);
  if (!user) throw notFound('用户不存在');
  return user;
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

/** `owner`'s side of the friendship with `other`, if there is one. */
export function friendship(db: Db, owner: number, other: number): FriendshipRow | undefined {
  return db
    .prepare('SELECT remark, black, top, disturb, source FROM friendships WHERE user_id = ? AND friend_id = ?')
    .get(owner, other) as FriendshipRow | undefined;
}

/** The name `viewer` knows `user` by: his remark, else the nickname. */
export function nameFor(db: Db, viewer: number, user: UserRow): string {
  const remark = viewer === user.user_id ? '' : friendship(db, viewer, user.user_id)?.remark;
  return remark || user.nick_name;
}

/** The signed-in user's own profile. */
export function ownProfile(settings: SandboxSettings, user: UserRow) {
  return {
    userId: String(user.user_id),
    phone: user.phone,
    nickName: user.nick_name,
    portrait: toPublicUrl(settings, user.portrait),
    chatNo: user.chat_no,
    gender: user.gender,
    genderLabel: GENDER_LABELS[user.gender] ?? '未知',
    provinces: user.provinces,
    city: user.city,
    intro: user.intro,
    cover: user.cover,
    userType: user.user_type,
    effectiveGrade: user.real_name !== '',
    realName: user.real_name,
    vcPromotionCode: user.promotion_code,
    vcRecommenderId: user.recommender_code,
    vcPromotionName: '普通会员',
    isAgency: false,
    agencyAdd: '',
    createTime: user.create_time,
  };
}

/** What anyone may see of a user (no phone, no verification data). */
export function publicCard(settings: SandboxSettings, user: UserRow) {
  return {
    userId: String(user.user_id),
    nickName: user.nick_name,
    portrait: toPublicUrl(settings, user.portrait),
    gender: user.gender,
    chatNo: user.chat_no,
    provinces: user.provinces,
    city: user.city,
    intro: user.intro,
    cover: user.cover,
  };
}

/** What a user changes of his own record himself. */
export type UserChanges = Partial<
  Pick<UserRow, 'password_hash' | 'nick_name' | 'portrait' | 'chat_no' | 'gender' | 'provinces' | 'city' | 'intro' | 'cover' | 'real_name' | 'real_number_masked'>
>;
const CHANGEABLE = new Set(['password_hash', 'nick_name', 'portrait', 'chat_no', 'gender', 'provinces', 'city', 'intro', 'cover', 'real_name', 'real_number_masked']);

export function updateUser(db: Db, userId: number, changes: UserChanges): void {
  const columns = Object.keys(changes);
  // column names go into the statement: only the known ones
  if (columns.length === 0 || columns.some((c) => !CHANGEABLE.has(c))) throw new Error(`cannot change users.${columns.join(', ')}`);
  db.prepare(`UPDATE users SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE user_id = ?`).run(...Object.values(changes), userId);
}

/** The user who holds this social number, if any. */
export const chatNoHolder = (db: Db, chatNo: string) =>
  (db.prepare('SELECT user_id FROM users WHERE chat_no = ?').get(chatNo) as { user_id: number } | undefined)?.user_id;

/** A new revision of the user's QR code: the old code stops working. */
export const renewQrCode = (db: Db, userId: number) => db.prepare('UPDATE users SET qr_revision = qr_revision + 1 WHERE user_id = ?').run(userId);

/** Whether some user holds this invitation (promotion) code. */
export const invitationExists = (db: Db, code: string) => db.prepare('SELECT 1 FROM users WHERE promotion_code = ?').get(code) !== undefined;

/** The user with this social number or phone. */
export const findUserByChatNoOrPhone = (db: Db, param: string) =>
  db.prepare('SELECT * FROM users WHERE chat_no = ? OR phone = ?').get(param, param) as UserRow | undefined;
