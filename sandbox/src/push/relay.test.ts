/*
 * Runs the push relay end to end against a sandbox started afresh for each test. Signing in with a
 * client id binds it, a chat message to that user is then queued for it, and a device connecting
 * under the id receives the queue and acks it. The tests watch close codes and received frames,
 * and read the push tables directly for what stays stored. The order of steps matters: a message
 * reaches only ids bound when it is sent, and the first connection of an id fixes its secret.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sweep } from '../social/domain/housekeeping.js';
import { CHEN, deviceSecret, LIN, md5, settle, startSandbox, ZHOU, type TestSandbox } from '../testing/harness.js';

let t: TestSandbox;
beforeEach(async () => {
  t = await startSandbox();
});
afterEach(() => t.close());

const sendToChen = async (token: string, content: string) =>
  (await t.api('/chat/sendMsg', { token, body: { userId: CHEN, msgType: 'TEXT', content } })).data;

describe('device proof', () => {
  it('registers the secret of the first connection and refuses any other for that client id', async () => {
    const lin = await t.signIn(LIN);
    await t.signIn(CHEN, 'chen-phone');
    const phone = await t.device('chen-phone');
    await sendToChen(lin, 'for the phone only');
    // Read but not acked, so the notification stays queued for the reconnect further down.
    await phone.next();

    // The first guess is 27 characters, fits the secret pattern and fails on the hash comparison;
    // "no" is under the 22-character minimum and is refused before any comparison.
    for (const secret of ['a-guessed-secret-0123456789', 'no']) {
      const impostor = await t.device('chen-phone', { secret });
      expect((await impostor.closed).code).toBe(4401);
      expect(impostor.frames).toHaveLength(0);
    }
    // the real device still gets, and alone acks, what is queued
    await phone.close();
    // The same id with its registered secret is let in, and the relay sends the unacked
    // notification again on opening.
    const again = await t.device('chen-phone');
    const { frame } = await again.next();
    again.ack(frame.id);
    // An ack gets no reply, so the test has to wait before it looks at the table.
    await settle();
    expect(t.sandbox.ctx.db.prepare('SELECT COUNT(*) AS n FROM push_queue').get()).toEqual({ n: 0 });
  });

  // The first case is valid JSON without a proof field, the second fails to parse; checkProof
  // refuses both the same way.
  it.each([
    ['an ack', JSON.stringify({ ack: '1' })],
    ['junk', 'not json'],
  ])('closes a connection whose first frame is %s instead of the proof', async (_case, first) => {
    // registered first, so the refusal is not about a new device
    await (await t.device('someone')).close();
    // A bare socket lets the test choose the first frame itself.
    const ws = new (await import('ws')).default(`${t.sandbox.socialOrigin.replace('http', 'ws')}/push?cid=someone`);
    await new Promise((resolve) => ws.once('open', resolve));
    // Listens before the frame goes out, so the close cannot be missed.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    ws.send(first);
    expect(await closed).toBe(4401);
  });
});

describe('client frames', () => {
  it('closes a socket that sends a 1 MB frame, and only that one', async () => {
    const lin = await t.signIn(LIN);
    await t.signIn(CHEN, 'chen-phone');
    // Both sockets belong to one client id, which shows that the close hits a connection and not
    // the device.
    const [abusive, calm] = [await t.device('chen-phone'), await t.device('chen-phone')];
    // 1,048,576 bytes against the 1024 of MAX_CLIENT_FRAME_BYTES; 1009 is the WebSocket close code
    // for a message that is too big.
    abusive.send(Buffer.alloc(1024 * 1024, 'a').toString());
    expect((await abusive.closed).code).toBe(1009);
    await sendToChen(lin, 'still here');
    expect((await calm.next()).payload.msgContent.content).toBe('still here');
  });

  it('tells of junk once per connection and closes a connection that keeps sending it', async () => {
    const warn = vi.spyOn(t.sandbox.ctx.log, 'warn');
    const device = await t.device('junk-sender');
    // More than JUNK_LIMIT: the 21st junk frame is the one that triggers the close, so 30 leaves a
    // margin.
    for (let i = 0; i < 30; i++) device.send(`junk ${i}`);
    expect((await device.closed).code).toBe(1008);
    expect(warn.mock.calls.filter(([msg]) => String(msg).includes('not an ack'))).toHaveLength(1);
    // Searches the arguments of every warning, since the client id must not show up in the log.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('junk-sender');
  });
});

describe('client id bindings', () => {
  // The last column tells whether Chen gets the id back. An undefined proof is dropped by
  // JSON.stringify, so that login body has no such field.
  it.each([
    ['without a proof', undefined, false],
    ['with a wrong proof', 'a-guessed-secret-0123456789', false],
    ['with the device secret', deviceSecret('chen-phone'), true],
  ])('signing in %s, the owner takes his id back from a squatter only with the device secret', async (_case, cidProof, takenBack) => {
    const chen = await t.signIn(CHEN, 'chen-phone');
    const phone = await t.device('chen-phone');
    // Signing out frees the id, so Zhou can bind it knowing nothing but its name, while the
    // phone's socket stays open.
    await t.api('/my/logout', { token: chen });
    const zhou = await t.signIn(ZHOU);
    expect((await t.api('/my/bindCid/chen-phone', { token: zhou })).code).toBe(200);

    const again = await t.api('/auth/login', { body: { phone: '13800000002', password: md5('12345678'), cid: 'chen-phone', cidProof } });
    // The login succeeds in all three cases; the proof decides only who owns the client id.
    expect(again.code).toBe(200);
    const lin = await t.signIn(LIN);
    await sendToChen(lin, 'for chen');
    const owner = t.sandbox.ctx.db.prepare("SELECT user_id FROM push_bindings WHERE cid = 'chen-phone'").get() as { user_id: number };
    expect(owner.user_id).toBe(Number(takenBack ? CHEN : ZHOU));
    // The socket opened before the sign-out still serves: the relay files sockets by client id,
    // not by user.
    if (takenBack) expect((await phone.next((p) => p.msgContent?.content === 'for chen')).payload.fromInfo.userId).toBe(LIN);
  });

  it("refuses to bind an id held by another user's live sign-in, and keeps that user's queue", async () => {
    const lin = await t.signIn(LIN);
    const chen = await t.signIn(CHEN, 'chen-phone');
    await sendToChen(lin, 'queued for chen');
    const zhou = await t.signIn(ZHOU);
    // Chen's sign-in is still live, so the bind is refused, unlike in the squatter test where he
    // had signed out first.
    expect((await t.api('/my/bindCid/chen-phone', { token: zhou })).code).toBe(400);
    // the sign-in body cannot take it either
    await t.signIn(LIN, 'chen-phone');
    await sendToChen(lin, 'second');
    const phone = await t.device('chen-phone');
    await phone.next((p) => p.msgContent.content === 'second');
    // The first message was queued before the phone ever connected, so finding both, in delivery
    // order, shows that neither attempt emptied the queue or redirected it.
    expect(phone.frames.map((f) => JSON.parse(f.content).msgContent.content)).toEqual(['queued for chen', 'second']);

    // once that sign-in ended the id is free
    await t.api('/my/logout', { token: chen });
    expect((await t.api('/my/bindCid/chen-phone', { token: zhou })).code).toBe(200);
  });

  it.each([
    ['sign-out', async (token: string) => void (await t.api('/my/logout', { token }))],
    [
      'a password change elsewhere',
      async () => {
        // The change is made from a second sign-in, so the one holding the client ids is ended
        // from outside.
        const other = await t.signIn(CHEN);
        await t.api('/my/editPass', { token: other, body: { password: md5('12345678'), pwd: md5('n3wpass99'), repwd: md5('n3wpass99') } });
      },
    ],
    [
      'expiry',
      async () => {
        // Moves all of Chen's sessions one millisecond into the past instead of waiting for them
        // to run out.
        t.sandbox.ctx.db.prepare('UPDATE sessions SET expires_at = ? WHERE user_id = ?').run(Date.now() - 1, Number(CHEN));
      },
    ],
  ])('unbinds every client id of a sign-in ended by %s', async (_case, end) => {
    const lin = await t.signIn(LIN);
    const chen = await t.signIn(CHEN, 'chen-phone');
    // A second id on the same sign-in, to show that both are unbound and not just the one given at
    // login.
    await t.api('/my/bindCid/chen-browser', { token: chen });
    await sendToChen(lin, 'before');
    await end(chen);
    await sendToChen(lin, 'after');
    // Runs after both messages, so the test holds whether an ending unbinds at once or only when
    // the sweep comes.
    sweep(t.sandbox.ctx);

    const { db } = t.sandbox.ctx;
    expect(db.prepare("SELECT cid FROM push_bindings WHERE cid IN ('chen-phone', 'chen-browser')").all()).toEqual([]);
    expect(db.prepare("SELECT COUNT(*) AS n FROM push_queue WHERE cid IN ('chen-phone', 'chen-browser')").get()).toEqual({ n: 0 });
  });

  it('keeps the newest client ids of a user and bounds the queue of all of them', async () => {
    // Needs its own limits and therefore its own sandbox, which afterEach does not know of; the
    // finally block closes it.
    const many = await startSandbox({ pushClientsPerUser: 3, pushQueueTotal: 4 });
    try {
      const chen = await many.signIn(CHEN);
      for (let i = 1; i <= 5; i++) await many.api(`/my/bindCid/chen-${i}`, { token: chen });
      const { db } = many.sandbox.ctx;
      expect(db.prepare('SELECT cid FROM push_bindings ORDER BY cid').all()).toEqual([{ cid: 'chen-3' }, { cid: 'chen-4' }, { cid: 'chen-5' }]);
      const lin = await many.signIn(LIN);
      for (let i = 0; i < 3; i++) await many.api('/chat/sendMsg', { token: lin, body: { userId: CHEN, msgType: 'TEXT', content: `m${i}` } });
      // Three messages to three remaining ids make nine rows; the total limit trims them to the
      // newest four.
      expect(db.prepare('SELECT COUNT(*) AS n FROM push_queue').get()).toEqual({ n: 4 });
    } finally {
      await many.close();
    }
  });
});
