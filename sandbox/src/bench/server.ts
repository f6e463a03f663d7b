// One server of the read benchmark, in a process of its own so that it can be pinned to one
// core: `sandbox` (the sandbox, with a big referral team added to the demo data) or `bare`
// (a plain node:http server answering every request with the same small JSON reply, the
// baseline). Prints one JSON line with its addresses once it listens.
import fs from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Db } from '../db/open.js';
import { createAccount } from '../social/domain/accounts.js';
import { hashPassword } from '../social/domain/passwords.js';
import { today } from '../social/domain/wallet.js';
import { createSandbox } from '../server.js';

export const BENCH_PASSWORD_MD5 = '25d55ad283aa400af464c76d713c07ad'; // md5 of "12345678"
export const BIG_TEAM_ROOT_PHONE = '13900090000';
/** direct referrals of the root, and how many each member of a level brings below him */
export const BIG_TEAM_SHAPE = [40, 4, 5];

/** A root whose team is 40 direct referrals, 160 below them and 800 below those; every tenth a VIP. */
function addBigTeam(db: Db, passwordHash: string): void {
  let phone = Number(BIG_TEAM_ROOT_PHONE);
  const add = (recommenderCode: string) => {
    const userId = createAccount(db, { phone: String(phone++), passwordHash, nickName: `团队${phone}`, portrait: '', recommenderCode });
    if (userId % 10 === 0) {
      db.prepare('INSERT INTO wallets (user_id, vip_since) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET vip_since = excluded.vip_since').run(userId, today());
    }
    return (db.prepare('SELECT promotion_code FROM users WHERE user_id = ?').get(userId) as { promotion_code: string }).promotion_code;
  };
  let level = [add('')];
  for (const width of BIG_TEAM_SHAPE) level = level.flatMap((code) => Array.from({ length: width }, () => add(code)));
}

const kind = process.argv[2];
if (kind === 'bare') {
  const body = JSON.stringify({ code: 200, msg: '操作成功', data: { userId: '10001', nickName: '林小鹿', portrait: '', chatNo: 'qnl_lin' } });
  const server = createServer((_, response) => {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end(body);
  });
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as { port: number };
    console.log(JSON.stringify({ socialOrigin: `http://127.0.0.1:${port}` }));
  });
} else {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlo-bench-'));
  const sandbox = await createSandbox({
    port: 0, shopPort: 0, dbPath: ':memory:', uploadDir: dir, distDir: path.join(dir, 'no-app'), logLevel: 'silent',
  });
  addBigTeam(sandbox.ctx.db, await hashPassword(BENCH_PASSWORD_MD5));
  console.log(JSON.stringify({ socialOrigin: sandbox.socialOrigin, shopOrigin: sandbox.shopOrigin }));
}
