/*
 * Plays the server for openSignalLine and checks sign-in, reconnecting, closing and the splitting
 * of long messages. LineSocket adds every instance to a static list, so a reconnect shows up as
 * one more entry. The tests read that list by index, which is why it is emptied after each of
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { framesOf, openSignalLine, type SignalMessage } from './signalLine';

/** The server side of a signalling connection, played by the test. */
class LineSocket {
  static opened: LineSocket[] = [];
  sent: unknown[] = [];
  closedByClient = false;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  constructor(readonly url: string) {
    LineSocket.opened.push(this);
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  close() {
    this.closedByClient = true;
    // Raises the close event at once, where a real socket raises it later.
    this.onclose?.({ code: 1000 });
  }
  // server side
  open() {
    this.onopen?.();
  }
  deliver(message: object) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  /**
   * 1006 is the code browsers report when a connection ends without a close frame.
   */
  drop(code = 1006) {
    this.onclose?.({ code });
  }
}

const SIGN_IN = { sdkAppID: 1400000001, userID: '10001', userSig: 'sig' };

function line() {
  const events = { ready: 0, down: 0, messages: [] as SignalMessage[] };
  const opened = openSignalLine({
    url: 'ws://sandbox.test/call',
    WebSocket: LineSocket as unknown as typeof WebSocket,
    signIn: SIGN_IN,
    onReady: () => void (events.ready += 1),
    onMessage: (m) => void events.messages.push(m),
    onDown: () => void (events.down += 1),
  });
  return { opened, events };
}

afterEach(() => {
  LineSocket.opened = [];
  vi.useRealTimers();
});

describe('the signalling line', () => {
  it('signs in first, comes back after a drop and signs in again, and stays closed once closed', () => {
    vi.useFakeTimers();
    const { opened, events } = line();
    const first = LineSocket.opened[0];
    first.open();
    expect(first.sent).toEqual([{ t: 'login', ...SIGN_IN }]);
    // The socket is open but the server has not said 'ready', so the message is dropped, not
    // queued.
    expect(opened.send({ t: 'dial' })).toBe(false);
    first.deliver({ t: 'ready' });
    first.deliver({ t: 'ring', callId: 'c1' });
    expect(events).toMatchObject({ ready: 1, messages: [{ t: 'ring', callId: 'c1' }] });

    first.drop();
    expect(events.down).toBe(1);
    // The first retry comes after exactly one second.
    vi.advanceTimersByTime(1000);
    const second = LineSocket.opened[1];
    second.open();
    second.deliver({ t: 'ready' });
    expect(second.sent).toEqual([{ t: 'login', ...SIGN_IN }]);
    expect(events.ready).toBe(2);

    opened.close();
    expect(second.closedByClient).toBe(true);
    // Twice the longest retry wait of 30 seconds, so a retry still planned would have run by now.
    vi.advanceTimersByTime(60_000);
    expect(LineSocket.opened).toHaveLength(2);
  });

  it('a refused sign-in is not tried again', () => {
    vi.useFakeTimers();
    line();
    LineSocket.opened[0].open();
    // The one close code after which the line plans no retry.
    LineSocket.opened[0].drop(4401);
    vi.advanceTimersByTime(60_000);
    expect(LineSocket.opened).toHaveLength(1);
  });

  it('a long message travels in frames the server takes (1 KB), and joins back to itself', () => {
    // Hard to fit on purpose: 林 takes three bytes, and quotes and backslashes are escaped once in
    // the message and again inside each part. The message is 1724 characters long as JSON, which
    // makes five parts of 300 and one of 224.
    const message = { t: 'profile', nickName: '林'.repeat(64), avatar: `http://img.example/${'"\\'.repeat(400)}` };
    const frames = framesOf(message);
    expect(frames.length).toBeGreaterThan(1);
    // Measured in bytes, since a count of characters would miss the wider ones.
    for (const frame of frames) expect(new TextEncoder().encode(frame).length).toBeLessThanOrEqual(1024);
    const parts = frames.map((f) => JSON.parse(f) as { t: string; d: string; end: boolean });
    expect(parts.map((p) => p.end)).toEqual(parts.map((_, i) => i === parts.length - 1));
    expect(JSON.parse(parts.map((p) => p.d).join(''))).toEqual(message);
    // Up to 300 characters, a message goes as it is, without the part wrapper.
    expect(framesOf({ t: 'hangup', callId: 'c1' })).toEqual(['{"t":"hangup","callId":"c1"}']);
  });
});
