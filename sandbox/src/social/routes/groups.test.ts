/*
 * Checks group messages, rights, membership and QR joining through the HTTP API, and reads pushed
 * messages from test devices. A fresh sandbox is started for each test, so one may dissolve the
 * seeded group or change its owner without disturbing the next. The second argument of signIn is
 * the client id under which t.device later finds that user's messages. The QR cases rebuild the
 * code's text from the database, because the API hands out an image.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { qrDataUrl } from '../domain/qr.js';
import { CHEN, DEMO_GROUP, LIN, WANG, ZHAO, ZHOU, settle, startSandbox, type TestSandbox } from '../../testing/harness.js';

let t: TestSandbox;
beforeEach(async () => {
  t = await startSandbox();
});
afterEach(() => t.close());

// the seeded group: LIN owns it; CHEN, WANG and ZHAO are members; ZHOU is not
describe('group messages', () => {
  it('reach every member but the sender, each with his own disturb and top', async () => {
    const chen = await t.signIn(CHEN, 'chen');
    await t.signIn(LIN, 'lin');
    await t.signIn(WANG, 'wang');
    // This sign-in passes no client id and leaves the earlier tie to 'wang' in force, as the
    // message read from that device below shows.
    await t.api('/group/editDisturb', { token: await t.signIn(WANG), body: { groupId: DEMO_GROUP, disturb: 'Y' } });
    const [lin, wang, chenDevice] = await Promise.all(['lin', 'wang', 'chen'].map((cid) => t.device(cid)));

    const reply = await t.api('/group/sendMsg', { token: chen, body: { groupId: DEMO_GROUP, msgType: 'TEXT', content: '大家好' } });
    expect(reply.data.status).toBe('0');
    const toLin = (await lin.next()).payload;
    const toWang = (await wang.next()).payload;
    expect(toLin).toMatchObject({
      msgId: reply.data.msgId,
      fromInfo: { userId: CHEN },
      groupInfo: { userId: DEMO_GROUP, nickName: 'Quenlo 体验群' },
      msgContent: { content: '大家好', disturb: 'N' },
    });
    // The portrait is itself JSON text, a list whose four entries match the four seeded members.
    expect(JSON.parse(toLin.groupInfo.portrait)).toHaveLength(4);
    expect(toWang.msgContent.disturb).toBe('Y');
    // An absent frame cannot be awaited, so a stray one gets time to arrive before the count.
    await settle();
    expect(chenDevice.frames).toHaveLength(0);
  });

  it('refuses a non-member, and a non-owner while the whole group is muted', async () => {
    const send = async (userId: string) =>
      (await t.api('/group/sendMsg', { token: await t.signIn(userId), body: { groupId: DEMO_GROUP, msgType: 'TEXT', content: 'x' } })).data;
    // A refusal comes as data with a non-zero status, a label and a msgId, not as an error
    // envelope.
    expect(await send(ZHOU)).toMatchObject({ status: expect.not.stringMatching(/^0$/), statusLabel: expect.any(String), msgId: expect.any(String) });

    // The field top carries the mute switch in this request.
    await t.api('/group/noSendGroup', { token: await t.signIn(LIN), body: { groupId: DEMO_GROUP, top: 'Y' } });
    expect((await send(CHEN)).status).not.toBe('0');
    expect((await send(LIN)).status).toBe('0');
  });
});

describe('group rights', () => {
  // Dissolving is a GET route and so has no body. The atmosphere row sends top as the number 2,
  // which the route has to accept although it lists its choices as strings.
  it.each([
    ['dissolve', '/group/removeGroup/' + DEMO_GROUP, undefined],
    ['mute everyone', '/group/noSendGroup', { groupId: DEMO_GROUP, top: 'Y' }],
    ['trigger the atmosphere', '/group/atmosphere', { groupId: DEMO_GROUP, top: 2 }],
    ['remove members', '/group/kickedGroup', { groupId: DEMO_GROUP, list: [WANG] }],
  ])('only the owner may %s', async (_case, path, body) => {
    // The plain member is tried first because the owner's call changes the group: after a
    // dissolution CHEN would be refused for another reason.
    expect((await t.api(path, { token: await t.signIn(CHEN), body })).code).toBe(403);
    expect((await t.api(path, { token: await t.signIn(LIN), body })).code).toBe(200);
  });

  it('tells the members of a dissolution, after which nobody can send', async () => {
    await t.signIn(CHEN, 'chen');
    const chen = await t.device('chen');
    expect((await t.api(`/group/removeGroup/${DEMO_GROUP}`, { token: await t.signIn(LIN) })).code).toBe(200);
    expect((await chen.next()).payload.msgContent).toMatchObject({ msgType: 'ALERT', content: '林小鹿解散了群聊' });
    // The refusal shows in data.status; the envelope's code would not reveal it.
    const sent = await t.api('/group/sendMsg', { token: await t.signIn(CHEN), body: { groupId: DEMO_GROUP, msgType: 'TEXT', content: 'x' } });
    expect(sent.data.status).not.toBe('0');
  });

  it('shows the group only to members', async () => {
    expect((await t.api(`/group/getInfo/${DEMO_GROUP}`, { token: await t.signIn(ZHOU) })).code).toBe(403);
    const info = await t.api(`/group/getInfo/${DEMO_GROUP}`, { token: await t.signIn(CHEN) });
    expect(info.data).toMatchObject({ master: 'N', set: { top: 'N', disturb: 'N', keepGroup: 'Y' } });
    // toEqual checks the order as well. CHEN stands right after LIN, which is why he is the
    // expected heir in the next test.
    expect(info.data.user.map((u: { userId: string }) => u.userId)).toEqual([LIN, CHEN, WANG, ZHAO]);
  });

  it('hands the group to the longest-standing member when the owner leaves', async () => {
    await t.api(`/group/logoutGroup/${DEMO_GROUP}`, { token: await t.signIn(LIN) });
    const info = await t.api(`/group/getInfo/${DEMO_GROUP}`, { token: await t.signIn(CHEN) });
    expect(info.data.master).toBe('Y');
  });

  it('creates a group only from friends, and tells every member with an ALERT', async () => {
    const lin = await t.signIn(LIN, 'lin');
    await t.signIn(CHEN, 'chen');
    // An empty list is refused, and one stranger spoils a list: [CHEN, ZHOU] fails although LIN
    // may invite CHEN alone, as the call below shows.
    expect((await t.api('/group/createGroup', { token: lin, body: [] })).code).toBe(400);
    expect((await t.api('/group/createGroup', { token: lin, body: [CHEN, ZHOU] })).code).toBe(400);

    const created = await t.api('/group/createGroup', { token: lin, body: [CHEN] });
    const { groupId } = created.data;
    for (const cid of ['lin', 'chen']) {
      // The device is asked for after the group was created, so the alert must still be there for
      // a client that turns up later.
      const { payload } = await (await t.device(cid)).next();
      expect(payload).toMatchObject({ groupInfo: { userId: groupId }, msgContent: { msgType: 'ALERT' } });
    }
  });

  it('lets a scanner join with the current QR text and announces him', async () => {
    await t.signIn(CHEN, 'chen');
    const zhou = await t.signIn(ZHOU);
    // CHEN is a plain member, so fetching the code does not take the owner's rights.
    const text = await qrTextOf(DEMO_GROUP, await t.signIn(CHEN));
    // The secret is 32 URL-safe characters, so the text can be put into a request path without
    // escaping.
    expect(text).toMatch(new RegExp(`^group:${DEMO_GROUP}:[A-Za-z0-9_-]{32}$`));
    const scanned = await t.api(`/group/scanCode/${text}`, { token: zhou });
    // Scanning is a preview: the count is still 4 and ZHOU is not a member until he joins.
    expect(scanned.data).toMatchObject({ name: 'Quenlo 体验群', count: 4, isMember: 'N' });
    // A user's code has another prefix and is turned down as a group code.
    expect((await t.api('/group/scanCode/user:10001', { token: zhou })).code).toBe(400);

    // the app joins with what follows the first ":" of the scanned text
    expect((await t.api(`/group/joinGroup/${text.slice(text.indexOf(':') + 1)}`, { token: zhou })).code).toBe(200);
    const { payload } = await (await t.device('chen')).next();
    expect(payload.msgContent).toMatchObject({ msgType: 'ALERT', content: expect.stringContaining('周小满') });
  });

  it('refuses a scan or join without the current secret', async () => {
    const lin = await t.signIn(LIN);
    const zhou = await t.signIn(ZHOU);
    // Kept before the reset, since afterwards the database yields just the new secret.
    const old = await qrTextOf(DEMO_GROUP, lin);
    expect((await t.api(`/group/resetGroupQrCode/${DEMO_GROUP}`, { token: await t.signIn(CHEN) })).code).toBe(403);
    expect((await t.api(`/group/resetGroupQrCode/${DEMO_GROUP}`, { token: lin })).code).toBe(200);
    const current = await qrTextOf(DEMO_GROUP, lin);
    expect(current).not.toBe(old);

    // Four ways to lack the secret: the bare id, the replaced code, an invented secret of the
    // right length, and the current secret attached to another group id. slice(6) drops the six
    // characters of "group:" and leaves id and secret.
    for (const code of [DEMO_GROUP, old.slice(6), `${DEMO_GROUP}:${'A'.repeat(32)}`, `99999:${current.split(':')[2]}`]) {
      // The prefix is put back for the scan, so the refusal comes from the code itself and not
      // from the prefix check.
      expect((await t.api(`/group/scanCode/group:${code}`, { token: zhou })).code).toBe(400);
      expect((await t.api(`/group/joinGroup/${code}`, { token: zhou })).code).toBe(400);
    }
    expect((await t.api(`/group/getInfo/${DEMO_GROUP}`, { token: zhou })).code).toBe(403);
    // The same user gets in with the current code, so the eight refusals above were due to the
    // codes and not to him.
    expect((await t.api(`/group/joinGroup/${current.slice(6)}`, { token: zhou })).code).toBe(200);
  });

  it('keeps a member the owner removed out until someone invites him again', async () => {
    const lin = await t.signIn(LIN);
    const wang = await t.signIn(WANG);
    // One code serves both joins. Removing a member does not renew the secret, so the 403 below
    // stems from the removal and not from a stale code.
    const code = (await qrTextOf(DEMO_GROUP, lin)).slice(6);
    await t.api('/group/kickedGroup', { token: lin, body: { groupId: DEMO_GROUP, list: [WANG] } });
    expect((await t.api(`/group/joinGroup/${code}`, { token: wang })).code).toBe(403);

    // CHEN is not the owner, yet his invitation is enough to lift the block.
    await t.api('/group/invitationGroup', { token: await t.signIn(CHEN), body: { groupId: DEMO_GROUP, list: [WANG] } });
    expect((await t.api(`/group/getInfo/${DEMO_GROUP}`, { token: wang })).code).toBe(200);
    // Leaving of his own accord does not block WANG, and the join that follows also shows that the
    // invitation cleared the earlier removal.
    await t.api(`/group/logoutGroup/${DEMO_GROUP}`, { token: wang });
    expect((await t.api(`/group/joinGroup/${code}`, { token: wang })).code).toBe(200);
  });
});

/** The text a group's QR image carries: the current secret's, checked against the drawn image. */
async function qrTextOf(groupId: string, token: string): Promise<string> {
  const image = (await t.api(`/group/getGroupQrCode/${groupId}`, { token })).data as string;
  const { qr_secret } = t.sandbox.ctx.db.prepare('SELECT qr_secret FROM groups WHERE group_id = ?').get(groupId) as { qr_secret: string };
  const text = `group:${groupId}:${qr_secret}`;
  // Drawing the same text twice gives the same data URL, so equality shows that the image carries
  // this text.
  expect(image).toBe(await qrDataUrl(text));
  return text;
}
