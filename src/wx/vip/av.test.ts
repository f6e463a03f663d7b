/*
 * Walks through buying from the audio-video zone: pick a category, open a goods entry, fill in its
 * extra fields and submit, then inspect the recorded order. openZone scripts the goods list and
 * the order reply before launch and leaves the 腾讯视频 drawer open. The remark helper unpacks the
 * order's nested JSON so that its contents can be compared.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, type AppDriver } from '@/testing';
import { SIGNED_IN, scriptLaunch } from '@/testing/fixtures/life';

/**
 * more_field is JSON text listing the inputs a buyer must fill. The three entries cover two
 * fields, an empty list and text that does not parse; the last two also have no num, for which the
 * order uses 1.
 */
const goods = [
  { id: 1871, title: '腾讯视频月卡', price: 15, stock: 99, images: 'http://img/1.jpg', num: 2, more_field: JSON.stringify([{ title: '充值账号' }, { title: '备注' }]) },
  { id: 1872, title: '腾讯视频季卡兑换码', price: 40, stock: 20, images: 'http://img/2.jpg', more_field: '[]' },
  { id: 1873, title: '坏数据', price: 1, stock: 1, images: '', more_field: '{oops' },
];

async function openZone(): Promise<AppDriver> {
  const app = await launchApp({
    storage: SIGNED_IN,
    script: (d) => {
      scriptLaunch(d, {});
      d.social.reply('POST /my/getAllproduct', { code: 200, data: { data: goods } });
      d.social.reply('POST /my/addConduitTwo', { code: 200, data: { orderId: 'a1', body: JSON.stringify({ qr_code: 'https://pay.example/a1' }) } });
    },
  });
  await app.open('wx/vip/av');
  await app.tap('腾讯视频');
  return app;
}

/**
 * conduitRemark is itself a JSON string inside the JSON body, and attach within it is encoded once
 * more.
 */
const remark = (app: AppDriver) => JSON.parse((app.device.social.lastRequest('POST /my/addConduitTwo')!.json as { conduitRemark: string }).conduitRemark);

describe('audio-video zone', () => {
  it('lists a category in the drawer and orders a goods entry with its filled fields, in order', async () => {
    const app = await openZone();
    expect(app.device.social.lastRequest('POST /my/getAllproduct')!.json).toEqual({ page: 1, limit: 10, category_id: 187 });
    expect(app.has('库存 99')).toBe(true);
    await app.tap('腾讯视频月卡');
    expect(app.has('提交购买信息')).toBe(true);
    const inputs = app.findAll('[placeholder="请输入"]') as HTMLInputElement[];
    expect(inputs).toHaveLength(2);
    // This fills the first input. The refusal that follows names 备注, the title of the second
    // field, showing that the fields are checked in order.
    await app.type('[placeholder="请输入"]', 'qq123');
    await app.tap('提交');
    expect(app.device.lastToast()?.title).toBe('请输入备注');
    // Setting value from code fires no event, so the input event is dispatched by hand to let the
    // form notice the text.
    inputs[1].value = '尽快';
    inputs[1].dispatchEvent(new Event('input'));
    await app.tap('提交');
    expect(app.device.social.lastRequest('POST /my/addConduitTwo')!.json).toMatchObject({ conduitType: 4, conduitPrice: 20 });
    // The answers travel as a bare list without titles, so their order has to match more_field.
    expect(remark(app)).toEqual({ item_id: 1871, num: 2, attach: JSON.stringify(['qq123', '尽快']) });
    expect(app.device.openedUrls).toEqual(['https://pay.example/a1']);
  });

  // An unreadable field list is treated like an empty one: no inputs appear, and the goods can
  // still be ordered.
  it.each([
    ['without extra fields', '腾讯视频季卡兑换码', 1872],
    ['whose field list cannot be read', '坏数据', 1873],
  ])('a goods entry %s has only "提交" and sends an empty list', async (_case, title, id) => {
    const app = await openZone();
    await app.tap(title);
    expect(app.findAll('[placeholder="请输入"]')).toHaveLength(0);
    await app.tap('提交');
    expect(remark(app)).toEqual({ item_id: id, num: 1, attach: '[]' });
  });
});
