/*
 * Checks createPeer against a fake connection whose state the tests change by hand. peer() passes
 * the class in through the options, counts the callbacks and returns the newest instance, so a
 * test can call become() on it and read which candidates were added.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPeer, LOST_AFTER_MS } from './peer';

/**
 * Has no createOffer, so only the answering side can be run with it.
 */
class StatePeerConnection {
  static last: StatePeerConnection;
  connectionState = 'new';
  remoteDescription: unknown = null;
  added: unknown[] = [];
  onconnectionstatechange: (() => void) | null = null;
  onicecandidate = null;
  ontrack = null;
  constructor() {
    StatePeerConnection.last = this;
  }
  addTrack() {}
  async setRemoteDescription(d: unknown) {
    // Once this is no longer null, createPeer adds candidates directly.
    this.remoteDescription = d;
  }
  async setLocalDescription() {}
  async createAnswer() {
    return { type: 'answer', sdp: 'answer' };
  }
  get localDescription() {
    return { sdp: 'answer' };
  }
  async addIceCandidate(c: unknown) {
    this.added.push(c);
  }
  close() {}
  become(state: string) {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
}

function peer() {
  const events = { connected: 0, lost: 0, sent: [] as unknown[] };
  const p = createPeer({
    RTCPeerConnection: StatePeerConnection as unknown as typeof RTCPeerConnection,
    iceServers: [],
    local: { getTracks: () => [] } as unknown as MediaStream,
    send: (data) => void events.sent.push(data),
    onRemoteStream: () => undefined,
    onConnected: () => void (events.connected += 1),
    onLost: () => void (events.lost += 1),
  });
  return { p, events, pc: StatePeerConnection.last };
}

afterEach(() => vi.useRealTimers());

describe('one call\'s connection', () => {
  // Columns: name, states in order, milliseconds to wait, expected onLost count. The first row
  // waits 20 seconds after healing, so a countdown left running would show. It also reaches
  // 'connected' twice while onConnected is counted once.
  it.each([
    ['a hiccup that heals goes on', ['connected', 'disconnected', 'connected'], LOST_AFTER_MS * 2, 0],
    ['a connection down for good ends', ['connected', 'disconnected'], LOST_AFTER_MS, 1],
    ['a failed connection ends', ['connected', 'failed'], 0, 1],
  ])('%s', (_case, states, waitMs, lost) => {
    // Must come before the states change, or the countdown would run on the real clock.
    vi.useFakeTimers();
    const { events, pc } = peer();
    for (const state of states) pc.become(state);
    vi.advanceTimersByTime(waitMs);
    expect(events).toMatchObject({ connected: 1, lost });
  });

  it('keeps candidates that come before the offer, and answers the offer', async () => {
    const { p, events, pc } = peer();
    await p.receive({ candidate: { candidate: 'early' } });
    expect(pc.added).toEqual([]);
    await p.receive({ type: 'offer', sdp: 'offer' });
    expect(pc.added).toEqual([{ candidate: 'early' }]);
    expect(events.sent).toEqual([{ type: 'answer', sdp: 'answer' }]);
  });
});
