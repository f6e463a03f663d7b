/*
 * Looks up a user who is not yet a friend and follows the add button on the card through the
 * request form and back. The form is entered twice, once abandoned and once sent, to show that the
 * button changes on a sent request and not on a mere visit to the form.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/testing';
import { PEER, signedInPhone } from '@/testing/fixtures/chat';

const stranger = { userId: PEER.userId, nickName: PEER.nickName, portrait: '', gender: '1', chatNo: 'qnl_hong', provinces: '', city: '', isFriend: 'N', source: '3' };

describe('a looked-up user\'s card', () => {
  it('once the friend request has gone out, shows "已发送申请" in place of "添加到通讯录"; backing out changes nothing', async () => {
    const app = await signedInPhone({ script: (d) => {
      d.social.reply('GET /apply/list', { code: 200, rows: [] });
      d.social.reply('POST /friend/findFriend', { code: 200, data: stranger });
    } });
    await app.open('wx/search-friends/index');
    await app.open('wx/personInfo/addFriendsDetail?param=qnl_hong&type=1');
    // Read afresh at each check, since returning from the form may change the button.
    const buttons = () => app.findAll('.user-card__button').map((b) => b.textContent);

    await app.tap('添加到通讯录');
    // Leaves the form without sending, so the card must still offer to add the user.
    await app.back();
    expect(buttons()).toEqual(['添加到通讯录']);

    app.device.social.reply('POST /apply/add', { code: 200, msg: '发送成功' });
    await app.tap('添加到通讯录');
    await app.type('请输入验证信息...', '我是小明');
    await app.tapTitleButton(0);
    await settle();
    expect(app.route).toBe('wx/personInfo/addFriendsDetail');
    expect(buttons()).toEqual(['已发送申请']);
    // The changed label also has to be inactive, so that a second request cannot be started from
    // the card.
    expect(app.find('已发送申请')).toHaveProperty('disabled', true);
  });
});
