/*
 * Exercises the signed-in user's own profile, the edit pages behind its rows, the password page
 * and the personal QR card. The profile tests start from me(), which scripts the loaded profile
 * and opens the page over a tab page. An edit follows one path: the page checks the field, sends
 * the value, and the profile is loaded again, so a test replaces the scripted profile reply
 * whenever it wants to see a new value on screen. Refusals are checked by their toast and often by
 * the absence of a request.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/testing';
import { ME, signedInPhone } from '@/testing/fixtures/chat';
import { passwordDigest } from '@/common/account/passwordDigest';

/**
 * The empty effectiveGrade is what makes this user unverified; the verified case passes '1'
 * instead.
 */
const profile = { ...ME, chatNo: 'qnl_me', gender: '2', genderLabel: '女', provinces: '浙江省', city: '杭州市', intro: '你好', effectiveGrade: '' };

/**
 * Fields in over replace those of the base profile in the scripted reply. The tab page is opened
 * first so that there is something below the profile page, which is where real-name verification
 * ends up.
 */
async function me(over: object = {}) {
  const app = await signedInPhone({ script: (d) => d.social.reply('GET /my/getInfo', { code: 200, data: { ...profile, ...over } }) });
  await app.open('wx/tabbar2/index');
  await app.open('wx/personDetail/index');
  return app;
}

// These tests walk through several pages each, so they get 15 seconds instead of vitest's default
// of 5.
describe('own profile', { timeout: 15000 }, () => {
  it('shows the values and opens each edit page with the current one', async () => {
    const app = await me();
    expect(app.text()).toContain('性别女');
    expect(app.text()).toContain('地区浙江省 杭州市');
    expect(app.text()).toContain('实名认证未实名');
    await app.tap('地区');
    // The whole query is compared, so an edit page must receive exactly the current values and the
    // user id.
    expect([app.route, app.page.query]).toEqual(['wx/personDetail/editAddress', { userId: ME.userId, provinces: '浙江省', city: '杭州市' }]);
  });

  it('a text edit sends the value, goes back and reloads the profile', async () => {
    const app = await me();
    await app.tap('名字');
    expect(app.inputValue('名字')).toBe(ME.nickName);
    await app.type('名字', '');
    await app.tapTitleButton(0);
    expect(app.device.toasts.at(-1)).toMatchObject({ title: '请填写内容', position: 'bottom' });
    app.device.social.reply('POST /my/editNick', { code: 200 });
    // Replaces the profile reply given at launch. The new name can then reach the screen through a
    // reload, which is what the last expectation relies on.
    app.device.social.reply('GET /my/getInfo', { code: 200, data: { ...profile, nickName: '新名字' } });
    await app.type('名字', '新名字');
    await app.tapTitleButton(0);
    await settle();
    // Compares the raw body, so the order of the keys matters as well: nickName first, then
    // userId.
    expect(app.device.social.lastRequest('POST /my/editNick')!.data).toBe(JSON.stringify({ nickName: '新名字', userId: ME.userId }));
    expect(app.route).toBe('wx/personDetail/index');
    expect(app.device.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' });
    expect(app.text()).toContain('名字新名字');
  });

  it('a name longer than the server takes is refused before anything is sent; twenty characters pass', async () => {
    const app = await me();
    await app.tap('名字');
    await app.type('名字', '名'.repeat(100));
    await app.tapTitleButton(0);
    expect(app.device.toasts.at(-1)).toMatchObject({ title: '名字最多20个字', position: 'bottom' });
    expect(app.device.social.requestsTo('POST /my/editNick')).toEqual([]);
    // The text is neither cut to twenty nor cleared, so the user can shorten it.
    expect(app.inputValue('名字')).toBe('名'.repeat(100));
    app.device.social.reply('POST /my/editNick', { code: 200 });
    // An emoji such as this takes two UTF-16 units, so the string's length is 41 with the trailing
    // space. It passes because characters are counted rather than units, and the space at the end
    // is left out of the count. It is still sent as typed.
    await app.type('名字', `${'😀'.repeat(20)} `);
    await app.tapTitleButton(0);
    expect(app.device.social.lastRequest('POST /my/editNick')!.json).toEqual({ nickName: `${'😀'.repeat(20)} `, userId: ME.userId });
  });

  it('women are sent as "2"', async () => {
    // Starts from a man so that choosing 女 is a real change.
    const app = await me({ gender: '1', genderLabel: '男' });
    app.device.social.reply('POST /my/editGender', { code: 200 });
    await app.tap('性别');
    await app.tap('女');
    await app.tapTitleButton(0);
    expect(app.device.social.lastRequest('POST /my/editGender')!.json).toEqual({ gender: '2', userId: ME.userId });
  });

  // A null message marks the row that is sent. An unset region must be stopped on the page,
  // without a request.
  it.each<[string, object, string | null]>([
    ['a region', { provinces: '浙江省', city: '杭州市' }, null],
    ['no region yet', { provinces: '', city: '' }, '请填写内容'],
  ])('the region page with %s', async (_case, region, message) => {
    const app = await me(region);
    app.device.social.reply('POST /my/editCity', { code: 200 });
    await app.tap('地区');
    await app.tapTitleButton(0);
    if (message) {
      expect(app.text()).toContain('请选择');
      expect(app.device.toasts.at(-1)?.title).toBe(message);
      expect(app.device.social.requestsTo('POST /my/editCity')).toHaveLength(0);
    } else {
      expect(app.device.social.lastRequest('POST /my/editCity')!.json).toEqual({ ...region, userId: ME.userId });
    }
  });

  it('the region picker opens on the current province and city; another province starts again at its first city', async () => {
    const app = await me({ provinces: '浙江省', city: '宁波市' });
    await app.tap('地区');
    await app.tap('.region__field');
    // A function rather than a value, because the selected items change with each tap and have to
    // be read again.
    const selected = () => app.findAll('.van-picker-column__item--selected').map((item) => item.textContent?.trim());
    expect(selected()).toEqual(['浙江省', '宁波市']);
    await app.tap('广东省');
    // A city index or name is not carried over from the former province.
    expect(selected()).toEqual(['广东省', '广州市']);
    await app.tap('深圳市');
    await app.tap('.van-picker__confirm');
    // The field joins the two parts with a comma, while the request below sends them as separate
    // values.
    expect(app.find('.region__field').textContent).toBe('广东省,深圳市');
    app.device.social.reply('POST /my/editCity', { code: 200 });
    await app.tapTitleButton(0);
    expect(app.device.social.lastRequest('POST /my/editCity')!.json).toEqual({ provinces: '广东省', city: '深圳市', userId: ME.userId });
  });

  it('a region the table does not know opens the picker on its first entries', async () => {
    // Neither name is in the region table. The field still shows them as stored, and the picker
    // falls back to its first province and that province's first city.
    const app = await me({ provinces: '火星', city: '一号基地' });
    await app.tap('地区');
    expect(app.find('.region__field').textContent).toBe('火星,一号基地');
    await app.tap('.region__field');
    expect(app.findAll('.van-picker-column__item--selected').map((item) => item.textContent?.trim())).toEqual(['北京市', '北京市']);
  });

  it('a new avatar is uploaded, then set, and the profile reloaded; a failed upload changes nothing', async () => {
    const app = await me();
    // An attempt uses up one modal answer and one picked image, so both are queued again before
    // the second attempt.
    app.device.modalAnswers.push(true);
    app.device.media.images.push(['me.jpg']);
    app.device.social.reply('POST /file/upload', { code: 200, data: { fileName: 'me.jpg', fullPath: 'http://files/me.jpg' } });
    app.device.social.reply('POST /my/editPortrait', { code: 200 });
    app.device.social.reply('GET /my/getInfo', { code: 200, data: { ...profile, portrait: 'http://files/me.jpg' } });
    // The launch and the page may already have loaded the profile, so the reload is measured
    // against this count.
    const loads = app.device.social.requestsTo('GET /my/getInfo').length;
    await app.tap('[aria-label="更换头像"]');
    await settle();
    expect(app.device.social.lastRequest('POST /my/editPortrait')!.json).toEqual({ portrait: 'http://files/me.jpg' });
    expect(app.device.lastToast()).toMatchObject({ title: '修改成功', icon: 'success' });
    expect(app.device.social.requestsTo('GET /my/getInfo').length).toBe(loads + 1);
    expect(app.find('.vrx-upload-avatar img').getAttribute('src')).toBe('http://files/me.jpg');

    app.device.modalAnswers.push(true);
    app.device.media.images.push(['big.jpg']);
    app.device.social.reply('POST /file/upload', { code: 413, msg: '文件过大' });
    await app.tap('[aria-label="更换头像"]');
    await settle();
    // The one request is that of the first attempt. The address to set comes from the upload's
    // reply, so a failed upload must end the sequence there, with the earlier picture still shown.
    expect(app.device.social.requestsTo('POST /my/editPortrait')).toHaveLength(1);
    expect(app.find('.vrx-upload-avatar img').getAttribute('src')).toBe('http://files/me.jpg');
  });

  it('the whole "头像" row picks a new avatar, its title as well as the picture', async () => {
    const app = await me();
    app.device.modalAnswers.push(true);
    // Null is queued where the other test queues file names. Here it is enough that the picker was
    // asked for an image.
    app.device.media.images.push(null);
    await app.tap('头像');
    await settle();
    expect(app.device.media.asked.map((a) => a.kind)).toEqual(['image']);
  });

  it('empty values read "未设置"', async () => {
    const app = await me({ chatNo: '', genderLabel: '', provinces: '', city: '', intro: '' });
    // The row title and its value follow each other directly in the page text, so joining them
    // ties each 未设置 to its own row.
    for (const row of ['社交号', '性别', '地区', '个性签名']) expect(app.text(), row).toContain(`${row}未设置`);
    expect(app.text()).toContain(`名字${ME.nickName}`);
  });

  it('a verified user gets no popup; an unverified one verifies', async () => {
    const verified = await me({ effectiveGrade: '1' });
    await verified.tap('实名认证');
    expect(verified.has('开始实名')).toBe(false);

    const app = await me();
    await app.tap('实名认证');
    // Submitting with both fields empty is refused, and the popup stays open for the typing below.
    await app.tap('开始实名');
    expect(app.device.toasts.at(-1)?.title).toBe('请完善认证信息');
    app.device.social.reply('POST /my/registName', { code: 200 });
    await app.type('请输入姓名', '林小鹿');
    await app.type('请输入证件号码', '330100199001011234');
    await app.tap('开始实名');
    await settle();
    expect(app.device.social.lastRequest('POST /my/registName')!.json).toEqual({ realName: '林小鹿', realNumberno: '330100199001011234' });
    // Success leads to the tab page that me() opened first, not back to the profile page.
    expect(app.route).toBe('wx/tabbar2/index');
  });
});

describe('password page', { timeout: 15000 }, () => {
  // The rows follow the order of the checks: old password, new password, its format, the
  // repetition, and last whether the two match. The three format rows each break one rule: no
  // digit, 17 characters where 16 is the limit, and a space inside an otherwise valid length of 9.
  it.each<[string, string, string, string]>([
    ['', 'abcd1234', 'abcd1234', '请填写原密码'],
    ['old12345', '', '', '请填写新密码'],
    ['old12345', 'abcdefgh', 'abcdefgh', '密码8-16位,由数字与字母组成'],
    ['old12345', 'abcdefgh12345678x', 'abcdefgh12345678x', '密码8-16位,由数字与字母组成'],
    ['old12345', 'abcd 1234', 'abcd 1234', '密码8-16位,由数字与字母组成'],
    ['old12345', 'abcd1234', '', '请再次填写新密码'],
    ['old12345', 'abcd1234', 'abcd1235', '两次密码不一致'],
  ])('%s / %s / %s is refused with "%s"', async (old, next, again, message) => {
    const app = await signedInPhone();
    await app.open('wx/personDetail/editPass');
    await app.type('请填写原密码', old);
    await app.type('请填写新密码', next);
    await app.type('请再次填写新密码', again);
    await app.tapTitleButton(0);
    expect(app.device.toasts.at(-1)).toMatchObject({ title: message, position: 'bottom' });
    // The message alone is not enough; none of these inputs may reach the server.
    expect(app.device.social.requestsTo('POST /my/editPass')).toHaveLength(0);
  });

  it('sends the three digests as sign-in does and empties the fields', async () => {
    const app = await signedInPhone({ script: (d) => d.social.reply('POST /my/editPass', { code: 200 }) });
    await app.open('wx/personDetail/editPass');
    await app.type('请填写原密码', 'Old12345');
    await app.type('请填写新密码', 'abcd1234');
    await app.type('请再次填写新密码', 'abcd1234');
    await app.tapTitleButton(0);
    // The digest is computed with the shared function, so the page must use that same one for the
    // server to recognise the password. The pattern pins its form to 32 lowercase hex digits.
    const digest = passwordDigest('abcd1234');
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
    expect(app.device.social.lastRequest('POST /my/editPass')!.json).toEqual({ password: passwordDigest('Old12345'), pwd: digest, repwd: digest });
    expect(app.inputValue('请填写新密码')).toBe('');
    // Unlike the name edit, a successful change stays on the page, which is why the emptied fields
    // can be checked.
    expect(app.route).toBe('wx/personDetail/editPass');
  });
});

describe('personal QR card', () => {
  it('renewing replaces the image, and saving saves the new one', async () => {
    // The two endpoints return different images, so the src shows which reply is on display. The
    // first must be scripted before the card opens, as it is loaded then.
    const app = await signedInPhone({
      script: (d) => {
        d.social.reply('GET /my/getQrCode', { code: 200, data: 'data:image/png;base64,T0xE' });
        d.social.reply('GET /my/resetQrCode', { code: 200, data: 'data:image/png;base64,TkVX' });
      },
    });
    await app.open('wx/personDetail/QRcode');
    expect(app.find('.my-qr__image').getAttribute('src')).toBe('data:image/png;base64,T0xE');
    // Action sheet answers are indexes: 0 renews the code, 1 saves the image.
    app.device.actionSheetAnswers.push(0);
    await app.tapTitleButton(0);
    expect(app.find('.my-qr__image').getAttribute('src')).toBe('data:image/png;base64,TkVX');
    app.device.actionSheetAnswers.push(1);
    await app.tapTitleButton(0);
    await settle();
    expect(app.device.toasts.at(-1)?.title).toBe('图片保存成功');
  });
});
