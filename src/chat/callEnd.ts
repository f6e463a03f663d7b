// A finished call becomes a call-record message when the app is back in the foreground.
import { platform } from '@/platform';
import { StorageKey } from '@/common/storageKeys';
import { pushOutMsg } from './sending';
import type { ChatStore } from './types';

interface CallRecord {
  userId?: string | number;
  trtcId?: string | number;
  startTime?: number;
  type?: string;
  /** kept if filing has to wait for another foreground event: when the talk began and ended */
  connectTime?: number;
  endTime?: number;
}

/** 45秒, 3分 (no seconds part), "0秒" for a missing or future start. */
function callDuration(startTime: number | undefined, now: number): string {
  if (!startTime) return '0秒';
  const d = now - startTime;
  if (d < 0) return '0秒';
  return d < 60000 ? `${Math.floor(d / 1000)}秒` : `${Math.floor(d / 60000)}分`;
}

/**
 * The stretch the call lasted: from the moment both sides were through when the plugin
 * tells how its last call went (a call nobody answered lasted nothing), else from placing it.
 */
function talkTime(record: CallRecord): { from: number | undefined; to: number } {
  if (record.endTime !== undefined) return { from: record.connectTime ?? (Number(record.startTime) || undefined), to: record.endTime };
  const placed = platform.callPlugin.lastPlacedCall();
  const startTime = Number(record.startTime) || 0;
  if (placed && placed.userID === String(record.trtcId) && placed.placedAt >= startTime) {
    return { from: placed.connectedAt ?? placed.endedAt, to: placed.endedAt };
  }
  return { from: startTime || undefined, to: Date.now() };
}

function readRecord(stored: unknown): CallRecord | undefined {
  let value = stored;
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored);
    } catch {
      return undefined;
    }
  }
  return typeof value === 'object' && value !== null ? (value as CallRecord) : undefined;
}

function signedIn(): boolean {
  const token = platform.storage.getSync(StorageKey.authorization);
  return typeof token === 'string' ? token !== '' : Boolean(token);
}

/**
 * The record is taken and removed in one step, so two foreground events close together
 * file it once; it is filed only once the profile is there, under that user.
 */
export async function fileFinishedCall(store: ChatStore): Promise<void> {
  const stored = platform.storage.getSync(StorageKey.call);
  if (stored === '' || stored === undefined || stored === null) return;
  platform.storage.removeSync(StorageKey.call);
  const record = readRecord(stored);
  if (!record || record.userId === undefined || record.userId === '' || (record.type !== 'audio' && record.type !== 'video')) {
    console.warn('[chat] unusable call record dropped', stored);
    return;
  }
  const { from, to } = talkTime(record);
  if (!signedIn()) return;
  try {
    await store.ensureUserInfo();
  } catch {
    // keep it for the next return to the foreground, unless a newer call took its place
    if (platform.storage.getSync(StorageKey.call) === '') platform.storage.setSync(StorageKey.call, JSON.stringify({ ...record, connectTime: from, endTime: to }));
    return;
  }
  await pushOutMsg(store, {
    msgContent: callDuration(from, to),
    msgType: record.type === 'audio' ? 'TRTC_VOICE_END' : 'TRTC_VIDEO_END',
    windowType: 'SINGLE',
    userId: record.userId,
  });
}
