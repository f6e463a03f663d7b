import type { WebSocket } from 'ws';
import type { SandboxContext } from '../context.js';
import { areFriends } from '../social/domain/friends.js';
import { toPublicUrl } from '../social/domain/urls.js';
import { findUser, friendship, nameFor } from '../social/domain/users.js';
import { CLOSE_POLICY, SocketsPerAddress, frameBudget } from '../http/socketGuards.js';
import { callSignInValid } from './signature.js';

/** Close code for a connection whose call sign-in was missing or wrong. */
export const CLOSE_SIGN_IN_REFUSED = 4401;

const SIGN_IN_TIMEOUT_MS = 10_000;
/** the server ends a call nobody answered, whatever the clients do */
export const RING_LIMIT_MS = 60_000;
/** a whole message put together from parts (an offer with its SDP is a few KB) */
const MESSAGE_LIMIT_CHARS = 64 * 1024;
const FRAME_BURST = 600;
const FRAME_WINDOW_MS = 10_000;
const LINES_PER_USER = 8;
const LINES_PER_ADDRESS = 64;
const CALL_ID = /^[A-Za-z0-9_-]{16,64}$/;
const USER_ID = /^\d{1,15}$/;

type Kind = 'audio' | 'video';

interface Line {
  userId: string;
  socket: WebSocket;
  nickName: string;
  avatar: string;
  calls: Set<Call>;
}

interface Call {
  id: string;
  kind: Kind;
  caller: Line;
  calleeId: string;
  /** every line of the callee rings until one answers */
  ringing: Set<Line>;
  callee?: Line;
  ringTimer: ReturnType<typeof setTimeout>;
}

type Frame = Record<string, unknown> & { t?: unknown };

const text = (value: unknown, max: number) => (typeof value === 'string' ? value.slice(0, max) : '');

/**
 * Call signalling between plugin ids: a line signs in with the signature of "/trtc/getSign",
 * dials a friend, and the two lines of an answered call exchange offers, answers and
 * candidates through here. Media never passes the server.
 *
 * Clients may send only small frames (the server's WebSocket limit), so a longer message
 * comes as parts `{t: "part", d, end}` that are joined here; what the server sends is whole.
 */
export class CallSignalling {
  private readonly lines = new Map<string, Set<Line>>();
  private readonly calls = new Map<string, Call>();
  private readonly perAddress = new SocketsPerAddress(LINES_PER_ADDRESS);

  constructor(
    private readonly ctx: SandboxContext,
    private readonly log: (msg: string) => void,
  ) {}

  accept(socket: WebSocket, address: string): void {
    socket.on('error', (error) => this.log(`call signalling: a connection failed: ${error.message}`));
    if (!this.perAddress.admit(socket, address)) return;

    const signInTimer = setTimeout(() => socket.close(CLOSE_SIGN_IN_REFUSED, 'sign-in required'), SIGN_IN_TIMEOUT_MS);
    socket.once('close', () => clearTimeout(signInTimer));
    let line: Line | undefined;
    let pending = '';
    const withinBudget = frameBudget(socket, FRAME_BURST, FRAME_WINDOW_MS);

    socket.on('message', (data, isBinary) => {
      if (!withinBudget()) return;
      let frame = isBinary ? undefined : parse(data.toString());
      if (frame?.t === 'part') {
        pending += text(frame.d, MESSAGE_LIMIT_CHARS);
        if (pending.length > MESSAGE_LIMIT_CHARS) return socket.close(CLOSE_POLICY, 'message too long');
        if (frame.end !== true) return;
        frame = parse(pending);
        pending = '';
      }
      if (!frame) return socket.close(CLOSE_POLICY, 'frames must be JSON objects');
      if (!line) {
        clearTimeout(signInTimer);
        line = this.signIn(socket, frame);
        return;
      }
      this.handle(line, frame);
    });
  }

  /** Ends every call and closes every line (the server is stopping). */
  closeAll(): void {
    for (const set of this.lines.values()) for (const line of set) line.socket.close(1001, 'server stopping');
  }

  private signIn(socket: WebSocket, frame: Frame): Line | undefined {
    const userId = typeof frame.userID === 'string' || typeof frame.userID === 'number' ? String(frame.userID) : '';
    if (frame.t !== 'login' || !USER_ID.test(userId) || !callSignInValid(this.ctx, frame.sdkAppID, userId, frame.userSig)) {
      socket.close(CLOSE_SIGN_IN_REFUSED, 'sign-in refused');
      return undefined;
    }
    let own = this.lines.get(userId);
    if (!own) this.lines.set(userId, (own = new Set()));
    if (own.size >= LINES_PER_USER) {
      socket.close(CLOSE_POLICY, 'too many connections for this user');
      return undefined;
    }
    const line: Line = { userId, socket, nickName: '', avatar: '', calls: new Set() };
    own.add(line);
    socket.once('close', () => {
      for (const call of [...line.calls]) this.end(call, line, 'gone');
      own.delete(line);
      if (own.size === 0 && this.lines.get(userId) === own) this.lines.delete(userId);
    });
    send(line, { t: 'ready' });
    return line;
  }

  private handle(line: Line, frame: Frame): void {
    const call = typeof frame.callId === 'string' ? this.calls.get(frame.callId) : undefined;
    switch (frame.t) {
      case 'profile':
        line.nickName = text(frame.nickName, 64);
        line.avatar = text(frame.avatar, 1024);
        return;
      case 'dial':
        return this.dial(line, frame);
      case 'accept':
        if (!call || call.callee || !call.ringing.has(line)) return;
        call.callee = line;
        line.calls.add(call);
        clearTimeout(call.ringTimer);
        for (const other of call.ringing) {
          if (other === line) continue;
          other.calls.delete(call);
          send(other, { t: 'ended', callId: call.id, reason: 'elsewhere' });
        }
        call.ringing.clear();
        send(call.caller, { t: 'accepted', callId: call.id });
        return;
      case 'reject':
        if (!call || call.callee || !call.ringing.has(line)) return;
        return this.end(call, line, frame.reason === 'busy' || frame.reason === 'timeout' ? frame.reason : 'declined');
      case 'signal': {
        if (!call?.callee || typeof frame.data !== 'object' || frame.data === null) return;
        const to = line === call.caller ? call.callee : line === call.callee ? call.caller : undefined;
        if (to) send(to, { t: 'signal', callId: call.id, data: frame.data });
        return;
      }
      case 'hangup':
        // a caller whose phone stopped ringing unanswered says so
        if (call && (line === call.caller || line === call.callee)) this.end(call, line, frame.reason === 'timeout' && !call.callee ? 'timeout' : 'hangup');
        return;
      default:
        // an unknown kind of frame from a newer client is ignored
        return;
    }
  }

  private dial(line: Line, frame: Frame): void {
    const callId = typeof frame.callId === 'string' && CALL_ID.test(frame.callId) ? frame.callId : '';
    const kind: Kind = frame.kind === 'video' ? 'video' : 'audio';
    const to = typeof frame.to === 'string' || typeof frame.to === 'number' ? String(frame.to) : '';
    // one call at a time on a line: a client cannot ring a friend's phones over and over at once
    if (!callId || this.calls.has(callId) || line.calls.size > 0) return send(line, { t: 'ended', callId, reason: 'refused', text: '无法发起通话' });
    const callee = USER_ID.test(to) ? findUser(this.ctx.db, Number(to)) : undefined;
    const caller = findUser(this.ctx.db, Number(line.userId));
    if (!callee || !caller || callee.user_id === caller.user_id) {
      return send(line, { t: 'ended', callId, reason: 'refused', text: '无法发起通话' });
    }
    const card = { nickName: nameFor(this.ctx.db, caller.user_id, callee), avatar: toPublicUrl(this.ctx.settings, callee.portrait) };
    const refusal = this.refusal(caller.user_id, callee.user_id, callee.user_type);
    if (refusal) return send(line, { t: 'ended', callId, reason: 'refused', text: refusal, ...card });
    const lines = this.lines.get(to);
    if (!lines?.size) return send(line, { t: 'ended', callId, reason: 'unreachable', ...card });

    const call: Call = {
      id: callId,
      kind,
      caller: line,
      calleeId: to,
      ringing: new Set(lines),
      ringTimer: setTimeout(() => this.end(call, undefined, 'timeout'), RING_LIMIT_MS),
    };
    this.calls.set(callId, call);
    line.calls.add(call);
    for (const callee of lines) callee.calls.add(call);
    send(line, { t: 'ringing', callId, ...card });
    for (const callee of lines) {
      send(callee, { t: 'ring', callId, from: line.userId, kind, nickName: line.nickName || caller.nick_name, avatar: line.avatar || toPublicUrl(this.ctx.settings, caller.portrait) });
    }
  }

  /** The same rights as starting a call in the chat: friends on both sides, no black list, a normal account. */
  private refusal(caller: number, callee: number, calleeType: string): string {
    if (!areFriends(this.ctx.db, caller, callee)) return '对方不是你的好友，请先添加好友';
    if (friendship(this.ctx.db, caller, callee)?.black === 'Y') return '你已将对方加入黑名单，请先移出黑名单';
    if (friendship(this.ctx.db, callee, caller)?.black === 'Y') return '对方拒绝了你的通话';
    if (calleeType !== 'normal') return '对方暂不支持音视频通话';
    return '';
  }

  /** Ends a call for everyone on it but `by`, who ended it. */
  private end(call: Call, by: Line | undefined, reason: string): void {
    if (this.calls.get(call.id) !== call) return;
    this.calls.delete(call.id);
    clearTimeout(call.ringTimer);
    const everyone = new Set([call.caller, ...call.ringing, ...(call.callee ? [call.callee] : [])]);
    for (const party of everyone) {
      party.calls.delete(call);
      if (party !== by) send(party, { t: 'ended', callId: call.id, reason });
    }
  }
}

function parse(raw: string): Frame | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Frame) : undefined;
  } catch {
    return undefined;
  }
}

function send(line: Line, message: Record<string, unknown>): void {
  if (line.socket.readyState === line.socket.OPEN) line.socket.send(JSON.stringify(message));
}
