/*
 * Registers the routes for gold movements, withdrawals, the referral team and the daily ad tasks.
 * The handlers check the body, take the user from the request and leave the bookkeeping to the
 * domain functions.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { useCode } from '../domain/smsCodes.js';
import { bindReferrer, myTeam } from '../domain/team.js';
import { requireUser } from '../domain/users.js';
import {
  AD_TASKS_PER_DAY, adTasksToday, movements, recordAdTask, requestWithdrawal, withdrawalYuan, withdrawals,
} from '../domain/wallet.js';
import { me } from '../../http/auth.js';
import { optionalText, readBody, text } from '../../http/body.js';
import { badRequest, ok } from '../../http/envelope.js';

const MAX_PAGE_SIZE = 50;

/**
 * Reads a paging number sent as text. Empty gives the fallback; "0", "-1", "1.5" or more than six
 * digits are refused; a valid number above `max` is lowered without an error, so a pageSize of
 * "200" becomes 50.
 */
function positiveInt(raw: string, fallback: number, max: number): number {
  if (raw === '') return fallback;
  if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1) throw badRequest('分页参数无效');
  return Math.min(Number(raw), max);
}

/** The gold wallet, the referral team and the daily ad tasks. */
export function walletRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post('/my/getGoldChange', async (request) => {
    const body = readBody(request.body, { pageNum: optionalText(6), pageSize: optionalText(6), isConsumption: optionalText(2) });
    const pageNum = positiveInt(body.pageNum, 1, 100_000);
    const pageSize = positiveInt(body.pageSize, 10, MAX_PAGE_SIZE);
    // "1" income, "0" spending; withdrawals have a list of their own
    const dataAll = body.isConsumption === '1' || body.isConsumption === '0' ? movements(db, me(request), body.isConsumption === '1', pageNum, pageSize) : [];
    // Any other isConsumption, or none, gives an empty list. pageNum is the number after limiting,
    // which may be lower than the one asked for.
    return ok({ dataAll, pageNum });
  });

  app.post('/my/getAllEmbody', async (request) => ok(withdrawals(db, me(request))));

  app.post('/my/userEmbody', async (request) => {
    const body = readBody(request.body, { code: text(10), userValue: text(12), getAddress: text(50) });
    const user = requireUser(db, me(request));
    // The amount is checked before the code is used, so a refused amount never gets as far as
    // useCode. The code is matched with the phone on the account, not with a number from the
    // request.
    const yuan = withdrawalYuan(body.userValue);
    useCode(ctx, user.phone, '1', body.code, request.ip);
    requestWithdrawal(db, user.user_id, yuan, body.getAddress);
    return ok(null, '提现申请已提交');
  });

  app.get('/my/getMyteam', async (request) => ok(myTeam(db, requireUser(db, me(request)))));

  app.post('/my/getRecomd', async (request) => {
    // the code travels in "password"; "pwd" is a filler the app always sends
    const { password } = readBody(request.body, { password: text(32), pwd: optionalText(8) });
    bindReferrer(db, me(request), password);
    return ok(null, '绑定成功');
  });

  app.get('/my/getMytask', async (request) => {
    const dayTaskNum = adTasksToday(db, me(request));
    // The status turns 1 on reaching the daily number and stays 1 beyond it.
    return ok({ dayTaskNum, taskStatus: dayTaskNum >= AD_TASKS_PER_DAY ? 1 : 0 });
  });

  app.post('/my/addMytask', async (request) => {
    recordAdTask(db, me(request));
    return ok(null, '任务已完成');
  });
}
