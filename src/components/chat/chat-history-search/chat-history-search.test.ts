/*
 * Runs the search through the whole app: two conversations are seeded in storage, the messages tab
 * is opened and a query is typed. One test reads the hits as drawn and the return to the rows on
 * cancel, the other follows a hit into the chat window at the matching record.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/testing';
import { useListLayout } from '@/components/chat/chat-message-list/testLayout';
import type { MessageRecord } from '@/chat';
import { DATA_KEY, GROUP, LIST_KEY, PEER, signedInPhone } from '@/testing/fixtures/chat';

useListLayout();

/**
 * `at` is the day of May 2024, zero-padded, so 2 gives `2024/05/02 10:00:00`.
 */
const said = (userId: string, content: string, at: number): MessageRecord => ({
  userId, personId: PEER.userId, nickName: '小红', portrait: '', msgType: 'TEXT', content, time: `2024/05/${String(at).padStart(2, '0')} 10:00:00`, type: 1, msgId: `${userId}-${at}-${content}`, windowType: 'SINGLE',
});
const fill = (userId: string, count: number) => Array.from({ length: count }, (_, i) => said(userId, `第${i}句`, 1));

async function messagesTab() {
  // Forty fillers take indexes 0 to 39, so the one matching record sits at index 40, with forty
  // more after it.
  const groupList = [...fill(GROUP.userId, 40), said(GROUP.userId, '周六一起去 Hiking <b>吧</b>', 2), ...fill(GROUP.userId, 40)];
  const app = await signedInPhone({
    storage: {
      [LIST_KEY]: JSON.stringify({
        [GROUP.userId]: { userId: GROUP.userId, personId: PEER.userId, nickName: GROUP.nickName, portrait: GROUP.portrait, content: '', time: '2024/05/03 10:00:00', num: 0, windowType: 'GROUP', disturb: 'N', top: 'N', userType: 'GROUP' },
      }),
      [DATA_KEY]: JSON.stringify({
        [GROUP.userId]: { fromInfo: {}, groupInfo: GROUP, list: groupList },
        [PEER.userId]: { fromInfo: PEER, groupInfo: {}, list: [said(PEER.userId, 'hiking 鞋买了吗', 3)] },
      }),
    },
  });
  await app.tapTab('消息');
  return app;
}

describe('searching the chat histories from the messages tab', () => {
  it('shows the matches grouped by conversation, marked as text, instead of the rows', async () => {
    const app = await messagesTab();
    await app.type('搜索聊天记录', 'HIKING');
    // The peer's hit comes first though the group is stored first; its record is dated the 3rd,
    // the group's the 2nd.
    expect([...app.screen.querySelectorAll('.history-search__name')].map((el) => el.textContent)).toEqual([PEER.nickName, GROUP.nickName]);
    // The marked text keeps the case of the message, not that of the query.
    expect([...app.screen.querySelectorAll('.history-search__match')].map((el) => el.textContent)).toEqual(['hiking', 'Hiking']);
    expect(app.text()).toContain('<b>吧</b>');
    expect(app.screen.querySelector('.chat-row')).toBeNull();
    await app.type('搜索聊天记录', '没有这句');
    expect(app.text()).toContain('没有找到相关聊天记录');
    expect(app.text()).toContain('只搜索这台手机上保存的文字消息');
    await app.tap('取消');
    expect(app.screen.querySelector('.chat-row')).not.toBeNull();
  });

  it('a tap opens the conversation at that message', async () => {
    const app = await messagesTab();
    await app.type('搜索聊天记录', '一起去');
    app.screen.querySelector<HTMLElement>('.history-search__hit')!.click();
    await settle();
    expect(app.route).toBe('wx/chatWindow/index');
    // `at` is the record's index in the stored list, as text because it travels in the query.
    expect(app.page.query).toMatchObject({ userId: GROUP.userId, windowType: 'GROUP', at: '40' });
    await settle();
    expect(app.screen.querySelector('.message-list__row--marked')?.textContent).toContain('周六一起去 Hiking');
  });
});
