// What every WebSocket the sandbox takes is held to: a cap on open sockets per address and
// a cap on frames per window, so one client cannot tie the server up.
import type { WebSocket } from 'ws';

/** the close code for a client that broke a rule */
export const CLOSE_POLICY = 1008;

/** Open sockets per address; a socket over the limit is closed at once. */
export class SocketsPerAddress {
  private readonly open = new Map<string, number>();

  constructor(private readonly limit: number) {}

  /** Counts the socket until it closes; false (and the socket closed) when the address has too many. */
  admit(socket: WebSocket, address: string): boolean {
    const count = (this.open.get(address) ?? 0) + 1;
    this.open.set(address, count);
    socket.once('close', () => {
      const left = (this.open.get(address) ?? 1) - 1;
      if (left > 0) this.open.set(address, left);
      else this.open.delete(address);
    });
    if (count <= this.limit) return true;
    socket.close(CLOSE_POLICY, 'too many connections');
    return false;
  }
}

/** A frame counter per socket: answers false (and closes the socket) once a window holds too many. */
export function frameBudget(socket: WebSocket, burst: number, windowMs: number): () => boolean {
  let windowStart = Date.now();
  let frames = 0;
  return () => {
    const now = Date.now();
    if (now - windowStart >= windowMs) [windowStart, frames] = [now, 0];
    if (++frames <= burst) return true;
    socket.close(CLOSE_POLICY, 'too many frames');
    return false;
  };
}
