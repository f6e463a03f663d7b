/*
 * Follows one chat message through the push relay while the receiving phone page records its
 * WebSocket frames in both directions. The sender has no page and writes through the HTTP API. The
 * id in the frame that carries the text ties the steps together: the acknowledgement must name it,
 * and after a reload it must not come in again.
 */
import { describe, expect, inject, it } from 'vitest';
import { useBrowser, openPhone } from './browser';
import { signIn, socialCall } from './api';
import { signInThroughApp } from './account';

const browser = useBrowser();

describe('push relay', () => {
  it('a message sent by one demo user reaches the other signed-in phone, which takes it in on the mall home; once acknowledged it is not sent again', async () => {
    const appUrl = inject('appUrl');
    const page = await openPhone(browser(), `${appUrl}/`);
    const received: string[] = [];
    const acks: string[] = [];
    // Registered before sign-in, so a socket opened from then on is heard from its first frame. It
    // also picks up the socket opened after the reload, which fills the same two arrays.
    page.on('websocket', (ws) => {
      ws.on('framereceived', ({ payload }) => received.push(String(payload)));
      ws.on('framesent', ({ payload }) => acks.push(String(payload)));
    });
    // 陈一舟 on the phone, 林小鹿 writing from elsewhere
    await signInThroughApp(page, appUrl, '13800000002');
    const sender = await signIn(appUrl, '13800000001');
    const reply = await socialCall(appUrl, '/chat/sendMsg', { userId: '10002', msgType: 'TEXT', content: '你好，陈一舟' }, sender);
    expect(reply).toMatchObject({ code: 200, data: { status: '0' } });

    await expect.poll(() => received.find((f) => f.includes('你好，陈一舟')), { timeout: 15_000 }).toBeTruthy();
    const frame = JSON.parse(received.find((f) => f.includes('你好，陈一舟'))!) as { id: string; content: string };
    // The content field is JSON text inside the frame's own JSON, so it needs a second parse.
    const payload = JSON.parse(frame.content);
    expect(payload).toMatchObject({ pushType: 'MSG', fromInfo: { nickName: '林小鹿' }, msgContent: { msgType: 'TEXT', content: '你好，陈一舟' } });
    // filed at once, though the messages tab was never opened
    await expect.poll(() => acks.some((a) => JSON.parse(a).ack === frame.id), { timeout: 15_000 }).toBe(true);
    // Without emptying, the first delivery would still be found under frame.id at the end.
    received.length = 0;
    await page.reload();
    // what the relay still held would come first on the new connection: a later message shows it held nothing
    await socialCall(appUrl, '/chat/sendMsg', { userId: '10002', msgType: 'TEXT', content: '第二条' }, sender);
    await expect.poll(() => received.some((f) => f.includes('第二条')), { timeout: 15_000 }).toBe(true);
    expect(received.some((f) => (JSON.parse(f) as { id?: string }).id === frame.id)).toBe(false);
    await page.context().close();
  });
});
