/*
 * Drives a simulated phone through placing a call and hanging up, then checks the call record that
 * gets sent and stored. Time is faked, so ringing and talking are waits on the test clock, and the
 * expected text follows from them exactly. The cases cover a call the plugin can tell about, one
 * it knows nothing of, and one whose filing has to wait for the user's profile.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, wait } from '@/testing';
import { placeCall } from '@/components/chat/chat-item';
import type { HistoriesDocument } from '.';
import { DATA_KEY, PEER, signedInPhone, storedJson } from '@/testing/fixtures/chat';

const CALLEE = { userId: PEER.userId, trtcId: 't200', nickName: PEER.nickName, portrait: PEER.portrait };

/**
 * The fake clock is set before the phone starts, so its timers run on it too. Status '0' with a
 * callee is the reply that lets the call ring.
 */
function phoneThatCalls() {
  vi.useFakeTimers();
  return signedInPhone({
    script: (d) => d.social.reply('POST /chat/sendMsg', { code: 200, data: { status: '0', userInfo: CALLEE } }),
  });
}

type Sent = { userId: string; msgType: string; content: string };
/** what was sent after the call start: the call records */
const filed = (app: Awaited<ReturnType<typeof signedInPhone>>) =>
  app.device.social.requestsTo('POST /chat/sendMsg').map((r) => r.json as Sent).filter((body) => !body.msgType.endsWith('_START'));

describe('the call-end step after a call placed in this process', () => {
  afterEach(() => vi.useRealTimers());

  // Only talk counts, never ringing: 12,400 ms is floored to 12秒, and 125,000 ms, being over a
  // minute, to 2分 with the seconds dropped. With no talk there is no connect time, so the stretch
  // starts and ends at the hang-up and gives 0秒.
  it.each([
    ['answered after 20 s of ringing and talked 12 s', '12秒', 20_000, { talkedMs: 12_400 }],
    ['answered and talked 2 min 5 s', '2分', 3_000, { talkedMs: 125_000 }],
    ['cancelled after 3 s unanswered', '0秒', 3_000, undefined],
    ['missed after 45 s of ringing', '0秒', 45_000, undefined],
  ])('%s is recorded as %s', async (_case, content, ringingMs, talk) => {
    const app = await phoneThatCalls();
    placeCall(PEER.userId, 'audio');
    await wait(100);
    expect(app.device.calls.at(-1)).toEqual({ op: 'call', options: { userID: 't200', type: 1 } });
    await wait(ringingMs + (talk?.talkedMs ?? 0));
    app.device.callScreen.hangUp(talk);
    await settle();
    expect(filed(app)).toEqual([{ userId: PEER.userId, msgType: 'TRTC_VOICE_END', content }]);
    expect(storedJson<HistoriesDocument>(app.device, DATA_KEY)[PEER.userId].list.at(-1)).toMatchObject({ msgType: 'TRTC_VOICE_END', content });
    expect(app.device.storage.has('call')).toBe(false);
  });

  it('a call record of an earlier call is not taken for the one on the screen', async () => {
    const app = await phoneThatCalls();
    placeCall(PEER.userId, 'video');
    await wait(100);
    app.device.callScreen.hangUp({ talkedMs: 0 });
    await settle();
    // a call placed again, the app killed while it rang: the plugin knows nothing of it
    await wait(60_000);
    // This start is later than the moment the plugin's last call was placed, so that call's times
    // are not used, and the length is counted from the start to now: 7 seconds.
    app.device.storage.set('call', JSON.stringify({ userId: PEER.userId, trtcId: 't200', startTime: Date.now() - 7_000, type: 'video' }));
    app.device.foreground();
    await settle();
    expect(filed(app).map((body) => body.content)).toEqual(['0秒', '7秒']);
  });

  it('waiting for the profile keeps the length the call had, not the wait', async () => {
    const app = await phoneThatCalls();
    placeCall(PEER.userId, 'audio');
    await wait(100);
    await wait(5_000);
    const profile = app.device.social.hold('GET /my/getInfo');
    // the profile went missing from the store, as after a failed start
    const { useStore } = await import('@/store');
    // With no profile in the store, filing has to request it, and that request is the one held
    // above.
    useStore().userInfo = '';
    app.device.callScreen.hangUp({ talkedMs: 4_000 });
    await settle();
    profile.fail();
    await settle();
    // The failed request sent nothing; the record went back to storage with its connect and end
    // times.
    expect(filed(app)).toEqual([]);
    await wait(600_000);
    app.device.foreground();
    await settle();
    // Ten minutes have passed, yet the stored times still give the 4 seconds of talk.
    expect(filed(app).map((body) => body.content)).toEqual(['4秒']);
  });
});
