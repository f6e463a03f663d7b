// Asking the server to start an audio or video call: it checks the callee and names who to ring.
import { envelope, succeeded } from '@/common/envelope';
import { http } from '@/common/http';

export type CallKind = 'audio' | 'video';

const START = { audio: 'TRTC_VOICE_START', video: 'TRTC_VIDEO_START' } as const;

/** The reply's `data`: `status` "0" lets the call ring `userInfo`; else `statusLabel` says why not. */
export interface CallStart {
  status?: unknown;
  statusLabel?: unknown;
  userInfo?: { userId?: unknown; trtcId?: unknown; nickName?: unknown; portrait?: unknown };
}

/** The server's answer on code 200; null otherwise, once the client has told the user. */
export function startCall(userId: string, kind: CallKind): Promise<CallStart | null> {
  const body = JSON.stringify({ userId, msgType: START[kind], content: START[kind] });
  return http.send({ url: '/chat/sendMsg', method: 'POST', data: body }).then((res) => {
    if (res === null || !succeeded(res)) return null;
    const data = envelope(res).data;
    return (data && typeof data === 'object' ? data : {}) as CallStart;
  });
}
