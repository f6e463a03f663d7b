/*
 * Checks how long message text stays in the database, by sending a unique marker and then
 * searching every table for it. The cases cover a normal message acked by two devices, a refused
 * one, a big one that is fetched, and a big one that expires. Each test gets a new sandbox, so a
 * marker can only come from that test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sweep } from '../social/domain/housekeeping.js';
import { CHEN, LIN, settle, startSandbox, ZHOU, type TestSandbox } from '../testing/harness.js';

let t: TestSandbox;
beforeEach(async () => {
  t = await startSandbox();
});
afterEach(() => t.close());

/** Tables holding the text anywhere in any row. */
function tablesHolding(text: string): string[] {
  const { db } = t.sandbox.ctx;
  // Asks SQLite for the table list, so a table added later is searched without changing this
  // helper.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
  return tables.map((r) => r.name).filter((name) => JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all()).includes(text));
}

describe('what the server keeps of a message', () => {
  it('keeps a message until every device of the receiver acked it, then nothing', async () => {
    const lin = await t.signIn(LIN);
    const chen = await t.signIn(CHEN, 'chen-phone');
    await t.api('/my/bindCid/chen-browser', { token: chen });
    await t.api('/chat/sendMsg', { token: lin, body: { userId: CHEN, msgType: 'TEXT', content: 'secret-words-1' } });
    // One table, but two rows in it: one for each bound client id.
    expect(tablesHolding('secret-words-1')).toEqual(['push_queue']);

    const [phone, browser] = [await t.device('chen-phone'), await t.device('chen-browser')];
    phone.ack((await phone.next()).frame.id);
    await settle();
    // The phone's ack removed only its own row; the browser's copy is still waiting.
    expect(tablesHolding('secret-words-1')).toEqual(['push_queue']);
    browser.ack((await browser.next()).frame.id);
    await settle();
    expect(tablesHolding('secret-words-1')).toEqual([]);
  });

  it('keeps nothing of a refused message', async () => {
    const zhou = await t.signIn(ZHOU);
    const reply = await t.api('/chat/sendMsg', { token: zhou, body: { userId: LIN, msgType: 'TEXT', content: 'secret-words-2' } });
    // A refusal is reported in the reply's data, and nothing may have been queued by then.
    expect(reply.data.status).toBe('1');
    expect(tablesHolding('secret-words-2')).toEqual([]);
  });

  it('keeps a big message until its device fetched it and acked the notice, whichever comes last', async () => {
    const lin = await t.signIn(LIN);
    const chen = await t.signIn(CHEN, 'chen-phone');
    // The size limit counts UTF-8 bytes, and this character takes three: 2000 of them plus the
    // 15-byte prefix give 6015 bytes from 2015 characters.
    const big = 'secret-words-3 ' + '长'.repeat(2000);
    await t.api('/chat/sendMsg', { token: lin, body: { userId: CHEN, msgType: 'TEXT', content: big } });
    const phone = await t.device('chen-phone');
    const { frame, payload } = await phone.next();
    expect(payload.pushType).toBe('BIG');

    // The ack comes first here. It deletes the queue row but leaves the big message, whose fetched
    // flag is still 0.
    phone.ack(frame.id);
    await settle();
    expect(tablesHolding('secret-words-3')).toEqual(['big_messages']);
    const fetched = await t.api(`/chat/getBigMsg/${payload.msgContent.content}`, { token: chen });
    expect(fetched.data.msgContent.content).toBe(big);
    // The fetch found no queue row left for the notice, so it deleted the stored payload while
    // returning it.
    expect(tablesHolding('secret-words-3')).toEqual([]);
  });

  it('lets an unfetched big message expire', async () => {
    const lin = await t.signIn(LIN);
    await t.signIn(CHEN, 'chen-phone');
    await t.api('/chat/sendMsg', { token: lin, body: { userId: CHEN, msgType: 'TEXT', content: 'secret-words-4 ' + 'x'.repeat(5000) } });
    // Passes the sweep a time just past the message's lifetime, so no waiting is needed.
    sweep(t.sandbox.ctx, Date.now() + t.sandbox.settings.bigMessageTtlMs + 1);
    // The queued reference holds only an id, so this match comes from the notification's title or
    // body, which outlives the payload.
    expect(tablesHolding('secret-words-4')).toEqual(['push_queue']);
  });
});
