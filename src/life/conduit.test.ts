/*
 * Drives the phone top-up page in a simulated app through `useConduitPurchase`: order, cashier
 * outside the app, then the question whether it was paid. Each case launches its own app, scripts
 * or holds server replies, taps amounts and checks the requests, opened links, toasts and dialogs
 * that result. A payment waits only after its link has opened, and stops waiting once the server
 * reports it paid.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle, type AppDriver } from '@/testing';
import { SIGNED_IN, scriptLaunch } from '@/testing/fixtures/life';

const PAY_LINK = 'http://pay.example/pay/abc';
/**
 * `body` is JSON text inside the reply, because `paymentLink` turns anything but a string into
 * null; the failure cases pass their own text here.
 */
const created = (body: unknown = JSON.stringify({ qr_code: PAY_LINK })) => ({ code: 200, data: { orderId: 'o-1', body } });
const status = (conduitStatus: number) => ({ code: 200, data: { conduitStatus } });

async function openPhoneTopUp(): Promise<AppDriver> {
  const app = await launchApp({
    storage: SIGNED_IN,
    script: (d) => {
      scriptLaunch(d, {});
      d.social.reply('POST /my/addConduitTwo', created());
    },
  });
  await app.open('wx/vip/hf');
  await app.type('请输入你的手机获取折扣', '13912345678');
  return app;
}

/** The user comes back from the payment app. */
async function comeBack(app: AppDriver, paidAnswer: boolean): Promise<void> {
  // The answer is queued first, since coming to the foreground is what opens the dialog that uses
  // it.
  app.device.modalAnswers.push(paidAnswer);
  app.device.foreground();
  await settle();
}

const questions = (app: AppDriver) => app.device.modals.filter((m) => m.title === '支付提示');

describe('buying a service', () => {
  it('two taps before the reply make one order and open one cashier; after the reply the next tap buys again', async () => {
    // While this reply is held the purchase stays pending, so all three taps below yield one
    // request; after the release, the tap on 200元 makes the second.
    const app = await openPhoneTopUp();
    const held = app.device.social.hold('POST /my/addConduitTwo');
    app.find('100元').click();
    app.find('200元').click();
    await settle();
    app.find('100元').click();
    expect(app.device.social.requestsTo('POST /my/addConduitTwo')).toHaveLength(1);
    held.release(created());
    await settle();
    expect(app.device.openedUrls).toEqual([PAY_LINK]);
    await app.tap('200元');
    expect(app.device.social.requestsTo('POST /my/addConduitTwo')).toHaveLength(2);
  });

  it('a purchase that could not reach the server leaves the buttons free', async () => {
    const app = await openPhoneTopUp();
    // Only this first order fails; the second tap gets the reply scripted in `openPhoneTopUp`.
    app.device.social.hold('POST /my/addConduitTwo').fail();
    await app.tap('100元');
    expect(app.device.openedUrls).toEqual([]);
    await app.tap('100元');
    expect(app.device.social.requestsTo('POST /my/addConduitTwo')).toHaveLength(2);
    expect(app.device.openedUrls).toEqual([PAY_LINK]);
  });

  it('opens the payment link; on return cancel keeps it waiting, unpaid says so, paid ends the questions', async () => {
    const app = await openPhoneTopUp();
    await app.tap('100元');
    // The remark is compared as a string because it is JSON text nested in the JSON body. The 100元
    // tile gives price 100, and type 2 is `CONDUIT_TYPE.phone`.
    expect(app.device.social.lastRequest('POST /my/addConduitTwo')!.json).toEqual({ conduitPrice: 100, conduitType: 2, conduitRemark: '{"mobile":"13912345678"}' });
    expect(app.device.loading.visible).toBe(false);
    expect(app.device.openedUrls).toEqual([PAY_LINK]);

    await comeBack(app, false);
    expect(questions(app)).toEqual([{ title: '支付提示', content: '是否支付完成？' }]);
    // Cancelling never reaches `askStatus`, so no status is requested and the payment keeps
    // waiting.
    expect(app.device.social.requestsTo('POST /my/getConduit')).toHaveLength(0);

    app.device.social.reply('POST /my/getConduit', status(0));
    await comeBack(app, true);
    expect(app.device.social.lastRequest('POST /my/getConduit')!.json).toEqual({ conduitId: 'o-1' });
    expect(app.device.lastToast()?.title).toBe('未支付成功！');

    app.device.social.reply('POST /my/getConduit', status(1));
    await comeBack(app, true);
    expect(app.device.lastToast()?.title).toBe('充值成功！');
    expect(app.device.loading.visible).toBe(false);
    app.device.foreground();
    await settle();
    // Three questions in all: cancelled, unpaid, paid. The last return adds none, as status 1
    // ended the wait.
    expect(questions(app)).toHaveLength(3);
  });

  it('asks again when the page shows again, and not while another page is on top', async () => {
    const app = await openPhoneTopUp();
    await app.tap('100元');
    app.device.social.reply('POST /my/getAllConduit', { code: 200, data: [] });
    await app.open('wx/vip/liushui');
    app.device.foreground();
    await settle();
    // The app's return is ignored here because the top-up page is not `topPage`; going back fires
    // its own `onShow`, which asks once.
    expect(questions(app)).toHaveLength(0);
    app.device.modalAnswers.push(false);
    await app.back();
    expect(questions(app)).toHaveLength(1);
  });

  // The first case has a valid link that fails to open; the other two get no link at all, so the
  // system is never asked to open one.
  it.each([
    ['a payment link the system cannot open', created(), true, '无法打开支付页面'],
    ['a reply without a usable link', created('not json'), false, '支付信息有误，请稍后再试'],
    ['a link that is not a payment page', created(JSON.stringify({ qr_code: 'javascript:alert(1)' })), false, '支付信息有误，请稍后再试'],
  ])('%s leaves no payment waiting', async (_case, reply, openFails, message) => {
    const app = await openPhoneTopUp();
    app.device.social.reply('POST /my/addConduitTwo', reply);
    app.device.openOutsideFails = openFails;
    await app.tap('100元');
    expect(app.device.lastToast()?.title).toBe(message);
    expect(app.device.loading.visible).toBe(false);
    await comeBack(app, true);
    expect(questions(app)).toHaveLength(0);
  });

  it('a refused order shows the server message and opens nothing', async () => {
    const app = await openPhoneTopUp();
    app.device.social.reply('POST /my/addConduitTwo', { code: 400, msg: '充值金额无效' });
    await app.tap('100元');
    expect(app.device.lastToast()?.title).toBe('充值金额无效');
    expect(app.device.openedUrls).toEqual([]);
  });
});
