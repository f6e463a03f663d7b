/*
 * Inserts new users. The id is drawn first, then the chat number and promotion code are taken from
 * the caller or generated, and one INSERT stores the row, with optional profile fields left out
 * becoming empty strings.
 */
import { randomInt } from 'node:crypto';
import type { Db } from '../../db/open.js';
import { nextEntityId } from '../../db/open.js';
import { serverTime } from './time.js';

export interface NewAccount {
  phone: string;
  /** from `hashPassword` */
  passwordHash: string;
  nickName: string;
  portrait: string;
  recommenderCode: string;
  /** seed accounts bring their own; others get generated ones */
  chatNo?: string;
  promotionCode?: string;
  gender?: string;
  provinces?: string;
  city?: string;
  intro?: string;
}

/**
 * Draws candidates until no user has one. Nothing is reserved, so the value must be inserted
 * without an await in between, as createAccount does.
 */
function unusedText(db: Db, column: 'chat_no' | 'promotion_code', make: () => string): string {
  for (;;) {
    const candidate = make();
    if (!db.prepare(`SELECT 1 FROM users WHERE ${column} = ?`).get(candidate)) return candidate;
  }
}

export function createAccount(db: Db, account: NewAccount): number {
  const userId = nextEntityId(db, 'user');
  // randomInt leaves out its upper bound, so the number runs from 10000000 to 99999998.
  const chatNo = account.chatNo ?? unusedText(db, 'chat_no', () => `qn${randomInt(10_000_000, 99_999_999)}`);
  // Six base-36 characters after the "q"; the padding keeps small draws at full length, so 35
  // gives "q00000z".
  const promotionCode =
    account.promotionCode ?? unusedText(db, 'promotion_code', () => `q${randomInt(0, 36 ** 6).toString(36).padStart(6, '0')}`);
  db.prepare(
    `INSERT INTO users (user_id, phone, password_hash, nick_name, portrait, chat_no, gender, provinces, city, intro,
       promotion_code, recommender_code, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    account.phone,
    account.passwordHash,
    account.nickName,
    account.portrait,
    chatNo,
    account.gender ?? '',
    account.provinces ?? '',
    account.city ?? '',
    account.intro ?? '',
    promotionCode,
    account.recommenderCode,
    serverTime(),
  );
  return userId;
}
