/*
 * Fills an empty database with demo accounts and what links them: friendships, an open friend
 * application, a group, collected items and moments. Hashing is asynchronous and comes first, so
 * that all of this can then be written in one synchronous transaction. The wallet data follows
 * only after that commit, because it hashes a password of its own and looks up the root account by
 * its promotion code.
 */
import { createHash } from 'node:crypto';
import type { SandboxContext } from '../context.js';
import { createAccount } from '../social/domain/accounts.js';
import { befriend } from '../social/domain/friends.js';
import { addMembers, createGroup } from '../social/domain/groups.js';
import { hashPassword } from '../social/domain/passwords.js';
import { serverTime } from '../social/domain/time.js';
import { avatarPath } from '../pages/avatars.js';
import { seedLifeData } from './lifeSeed.js';
import { seedMoments } from './topicSeed.js';

export const DEMO_PASSWORD = '12345678';

export interface DemoAccount {
  phone: string;
  nickName: string;
  chatNo: string;
  role: string;
}

/**
 * The order matters: the position decides avatar, gender and referral, and seedDemoData unpacks
 * the new ids by position too. New entries belong at the end.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { phone: '13800000001', nickName: '林小鹿', chatNo: 'qnl_lin', role: '根用户，邀请码 qnl001；“Quenlo 体验群”群主；有一条待处理的好友申请' },
  { phone: '13800000002', nickName: '陈一舟', chatNo: 'qnl_chen', role: '林小鹿、王木木的好友；体验群成员' },
  { phone: '13800000003', nickName: '王木木', chatNo: 'qnl_wang', role: '林小鹿、陈一舟的好友；体验群成员' },
  { phone: '13800000004', nickName: '赵晴', chatNo: 'qnl_zhao', role: '林小鹿的好友；体验群成员' },
  { phone: '13800000005', nickName: '周小满', chatNo: 'qnl_zhou', role: '还没有好友；向林小鹿发出了好友申请' },
  { phone: '13800000006', nickName: '客服小Q', chatNo: 'qnl_service', role: '客服账号（userType "service"：可以发消息，不能通话）；林小鹿、陈一舟的好友' },
];

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/** Demo data, written only into an empty database. */
export async function seedDemoData(ctx: SandboxContext): Promise<void> {
  const { db } = ctx;
  if (db.prepare('SELECT 1 FROM users LIMIT 1').get()) return;
  // Promise.all keeps the order, so hashes[i] belongs to account i.
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(md5(DEMO_PASSWORD))));
  // checked again: nothing may have written meanwhile, the seed goes only into an empty database
  if (db.prepare('SELECT 1 FROM users LIMIT 1').get()) return;
  db.transaction(() => {
    // Accounts are created in order, so the root account holds qnl001 before the others name it as
    // their referrer. Index 0 gets gender '2' and the code; index 1 gets gender '1' and qnl001 as
    // recommender.
    const ids = DEMO_ACCOUNTS.map((account, i) =>
      createAccount(db, {
        phone: account.phone,
        passwordHash: hashes[i],
        nickName: account.nickName,
        portrait: avatarPath(i),
        chatNo: account.chatNo,
        promotionCode: i === 0 ? 'qnl001' : undefined,
        recommenderCode: i === 0 ? '' : 'qnl001',
        gender: i % 2 === 0 ? '2' : '1',
        provinces: '浙江省',
        city: '杭州市',
        intro: `我是${account.nickName}`,
      }),
    );
    const [lin, chen, wang, zhao, zhou, service] = ids;
    db.prepare("UPDATE users SET user_type = 'service' WHERE user_id = ?").run(service);

    // Each pair is listed once. zhou is in none of them, because his application to lin below is
    // meant to be still open.
    for (const [a, b] of [
      [lin, chen],
      [lin, wang],
      [lin, zhao],
      [chen, wang],
      [lin, service],
      [chen, service],
    ]) {
      befriend(db, a, b, '3');
    }
    // No status is given, so the row starts with the column's default.
    db.prepare('INSERT INTO friend_applies (from_id, to_id, reason, source, create_time) VALUES (?, ?, ?, ?, ?)').run(
      zhou,
      lin,
      '你好，我是周小满，想加你为好友',
      '4',
      serverTime(),
    );

    const groupId = createGroup(db, 'Quenlo 体验群', lin, '欢迎来到 Quenlo 体验群，文明聊天。');
    addMembers(db, groupId, [lin, chen, wang, zhao]);

    const collect = db.prepare('INSERT INTO collects (user_id, collect_type, content, create_time) VALUES (?, ?, ?, ?)');
    collect.run(lin, 'TEXT', '周末一起去西湖边骑行吧', serverTime());
    collect.run(
      lin,
      'LOCATION',
      JSON.stringify({ name: '西湖风景名胜区', address: '浙江省杭州市西湖区', latitude: 30.2431, longitude: 120.1501 }),
      serverTime(),
    );
    // The avatar address is stored whole, with the publicUrl of the moment of seeding, so a later
    // change of that setting does not reach this row. Index 1 is chen's place in DEMO_ACCOUNTS.
    collect.run(lin, 'CARD', JSON.stringify({ name: '陈一舟', avatar: `${ctx.settings.publicUrl}${avatarPath(1)}`, userId: String(chen), chatNo: 'qnl_chen', sort: 'C' }), serverTime());
    collect.run(chen, 'TEXT', '明天上午十点开会', serverTime());
    seedMoments(db);
  })();
  await seedLifeData(ctx, DEMO_PASSWORD);
  // counted in the database: the life-service seed adds an account of its own
  const { accounts } = db.prepare('SELECT COUNT(*) AS accounts FROM users').get() as { accounts: number };
  ctx.log.info(`seeded ${accounts} demo accounts`);
}
