// The send request of one message and what its reply means.
import { defaultComplete, http } from '@/common/http';
import { envelope } from '@/common/envelope';
import type { HttpFailure, HttpResponse } from '@/platform';
import type { WindowType } from './types';

export interface MessageToSend {
  msgContent: string;
  msgType: string;
  windowType: WindowType;
  /** the peer's or the group's id */
  userId: string;
}

export type SendOutcome =
  | { sent: true }
  /** no answer because there was no network: the message may wait for it */
  | { sent: false; offline: true }
  | { sent: false; offline?: false; notice: string; msgId?: string | number; refused?: boolean };

export const NETWORK_FAILURE = '发送失败，请检查网络';

/**
 * No network: the message may wait. A time-out, or a request cut by the app going away,
 * may have reached the server: whether it took the message is not known.
 */
function offline(err: HttpFailure): boolean {
  return !/\b(timeout|abort)\b/i.test(err.errMsg ?? '');
}

/**
 * Posts one message. `quiet` (a send the outbox retries on its own) spares the user the
 * "no network" toast; refusals are told as for any send.
 */
export function postMessage(m: MessageToSend, quiet = false): Promise<SendOutcome> {
  const group = m.windowType === 'GROUP';
  const body = group
    ? { groupId: m.userId, msgType: m.msgType, content: m.msgContent }
    : { userId: m.userId, msgType: m.msgType, content: m.msgContent };
  return new Promise((resolve) => {
    http.request({
      url: group ? '/group/sendMsg' : '/chat/sendMsg',
      method: 'POST',
      data: JSON.stringify(body),
      success: (res: HttpResponse) => {
        const reply = envelope(res);
        const data = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as Record<string, unknown>;
        if (reply.code != 200) return resolve({ sent: false, notice: String(reply.msg ?? '') });
        if (String(data.status) === '0') return resolve({ sent: true });
        resolve({ sent: false, notice: String(data.statusLabel ?? ''), refused: true, msgId: data.msgId as string | number | undefined });
      },
      fail: (err) => resolve(offline(err) ? { sent: false, offline: true } : { sent: false, notice: NETWORK_FAILURE }),
      complete: (res) => {
        if (quiet && !('statusCode' in res && res.statusCode !== undefined)) return;
        defaultComplete(res);
      },
    });
  });
}
