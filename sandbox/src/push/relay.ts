import type { WebSocket } from 'ws';
import type { Db } from '../db/open.js';

export interface Notification {
  title: string;
  body: string;
  /** the Push payload as JSON text */
  content: string;
}

interface QueuedRow {
  delivery_id: number;
  title: string;
  body: string;
  content: string;
}

/**
 * At-least-once delivery to push client ids. Every notification is queued in the
 * database first, sent to whatever sockets the client has open, and dropped only
 * when the client acks it; a reconnect re-sends everything still queued.
 */
export class PushRelay {
  private readonly sockets = new Map<string, Set<WebSocket>>();

  constructor(
    private readonly db: Db,
    private readonly queueLimit: number,
    private readonly log: (msg: string) => void,
  ) {}

  enqueue(cid: string, note: Notification): void {
    const deliveryId = Number(
      this.db
        .prepare('INSERT INTO push_queue (cid, title, body, content) VALUES (?, ?, ?, ?)')
        .run(cid, note.title, note.body, note.content).lastInsertRowid,
    );
    // a device that stays away keeps only its newest notifications
    this.db
      .prepare(
        `DELETE FROM push_queue WHERE cid = ? AND delivery_id NOT IN
           (SELECT delivery_id FROM push_queue WHERE cid = ? ORDER BY delivery_id DESC LIMIT ?)`,
      )
      .run(cid, cid, this.queueLimit);
    for (const socket of this.sockets.get(cid) ?? []) this.send(socket, { delivery_id: deliveryId, ...note });
  }

  attach(socket: WebSocket, cid: string): void {
    let open = this.sockets.get(cid);
    if (!open) this.sockets.set(cid, (open = new Set()));
    open.add(socket);
    socket.on('message', (data) => this.onClientFrame(cid, data.toString()));
    // a broken connection must not take the server down; the queue keeps what it missed
    socket.on('error', (error) => this.log(`push relay: connection of ${cid} failed: ${error.message}`));
    socket.on('close', () => {
      open.delete(socket);
      if (open.size === 0 && this.sockets.get(cid) === open) this.sockets.delete(cid);
    });
    const queued = this.db
      .prepare('SELECT delivery_id, title, body, content FROM push_queue WHERE cid = ? ORDER BY delivery_id')
      .all(cid) as QueuedRow[];
    for (const row of queued) this.send(socket, row);
  }

  /** Sockets are closed when the server stops; queued notifications stay. */
  closeAll(): void {
    for (const set of this.sockets.values()) for (const socket of set) socket.close(1001, 'server stopping');
    this.sockets.clear();
  }

  private onClientFrame(cid: string, text: string): void {
    let ack: unknown;
    try {
      ack = (JSON.parse(text) as { ack?: unknown } | null)?.ack;
    } catch {
      this.log(`push relay: ignored a frame from ${cid} that is not JSON`);
      return;
    }
    if ((typeof ack === 'string' && /^\d+$/.test(ack)) || typeof ack === 'number') {
      this.db.prepare('DELETE FROM push_queue WHERE cid = ? AND delivery_id = ?').run(cid, Number(ack));
    }
  }

  private send(socket: WebSocket, row: QueuedRow): void {
    if (socket.readyState !== socket.OPEN) return;
    socket.send(JSON.stringify({ id: String(row.delivery_id), title: row.title, body: row.body, content: row.content }));
  }
}
