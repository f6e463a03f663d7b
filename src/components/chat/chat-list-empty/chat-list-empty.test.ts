/*
 * Each test signs a phone in with an empty stored conversation map, opens the messages tab and
 * presses one way out of the empty view. The route afterwards tells where the press led.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/testing';
import { LIST_KEY, signedInPhone } from '@/testing/fixtures/chat';

async function emptyChats() {
  const app = await signedInPhone({ storage: { [LIST_KEY]: JSON.stringify({}) } });
  await app.tapTab('消息');
  return app;
}

describe('the messages tab without conversations', () => {
  it('"发现" is a button with a name that opens the discover page', async () => {
    const app = await emptyChats();
    // Looking the button up by its aria-label makes the accessible name part of the check; the
    // visible text is compared separately.
    const discover = app.screen.querySelector<HTMLButtonElement>('button[aria-label="打开发现页"]')!;
    expect(discover.textContent).toBe('发现');
    discover.click();
    await settle();
    expect(app.route).toBe('wx/tabbar3/index');
  });

  it('tells a new phone that histories stay on the old one and leads to restoring them', async () => {
    const app = await emptyChats();
    expect(app.text()).toContain('暂无消息');
    expect(app.text()).toContain('聊天记录只保存在收到它的手机上');
    await app.tap('聊天记录备份与恢复');
    expect(app.route).toBe('wx/backup/index');
  });
});
