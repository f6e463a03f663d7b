import { createHash, timingSafeEqual } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { Db } from '../db/open.js';
import type { RateLimit } from '../http/rateLimit.js';
import { CLOSE_POLICY, SocketsPerAddress, frameBudget } from '../http/socketGuards.js';

export interface Notification {
  title: string;
  body: string;
  /** the Push payload as JSON text */
  content: string;
  /** the user whose message this is; 0 for the server's own notices */
  sender?: number;
}

interface QueuedRow {
  delivery_id: number;
  title: string;
  body: string;
  content: string;
}

export interface RelayOptions {
  queueLimit: number;
  queueTotal: number;
  /** new devices one client address may register */
  devicesPerAddress: RateLimit;
  log: (msg: string) => void;
}

/** Largest frame a client may send: an ack or a device proof is well under it. */
export const MAX_CLIENT_FRAME_BYTES = 1024;
/** Close code for a connection that did not prove it is the device owning its client id. */
export const CLOSE_PROOF_REFUSED = 4401;

const PROOF_TIMEOUT_MS = 10_000;
const SECRET_PATTERN = /^[A-Za-z0-9_-]{22,128}$/;
/** frames that are not acks before a connection is closed */
const JUNK_LIMIT = 20;
/** frames per connection per 10 s; a reconnect acks at most a queue's worth */
const FRAME_BURST = 2000;
const FRAME_WINDOW_MS = 10_000;
const SOCKETS_PER_CLIENT = 8;
const SOCKETS_PER_ADDRESS = 64;
/** registered devices kept; past it the oldest unbound ones are forgotten */
const DEVICES_KEPT = 100_000;

const sha256 = (text: string) => createHash('sha256').update(text).digest();

/** Whether the secret is the one the client id registered; undefined while the id has registered none. */
export function provesDevice(db: Db, cid: string, secret: string): boolean | undefined {
  const known = db.prepare('SELECT secret_hash FROM push_devices WHERE cid = ?').get(cid) as { secret_hash: string } | undefined;
  if (!known) return undefined;
  return SECRET_PATTERN.test(secret) && timingSafeEqual(Buffer.from(known.secret_hash, 'hex'), sha256(secret));
}

/**
 * At-least-once delivery to push client ids. Every notification is queued in the
 * database first, sent to whatever proven sockets the client has open, and dropped
 * only when the client acks it; a reconnect re-sends everything still queued.
 *
 * A connection names its client id and must then send the device secret: the first
 * connection of an id registers it, every later one has to present the same, so
 * knowing an id is not enough to read or ack its notifications. Client ids are
 * secrets too: the log names connections by a number only.
 */
export class PushRelay {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly perAddress = new SocketsPerAddress(SOCKETS_PER_ADDRESS);
  private connections = 0;

  constructor(
    private readonly db: Db,
    private readonly options: RelayOptions,
  ) {}

  /** Queues a notification and sends it to the client's open sockets; returns its delivery id. */
  enqueue(cid: string, note: Notification): number {
    const deliveryId = Number(
      this.db
        .prepare('INSERT INTO push_queue (cid, title, body, content, sender_id) VALUES (?, ?, ?, ?, ?)')
        .run(cid, note.title, note.body, note.content, note.sender ?? 0).lastInsertRowid,
    );
    this.keepQueueFair(cid);
    // all devices' notifications together are bounded too
    this.db.prepare('DELETE FROM push_queue WHERE delivery_id <= ?').run(deliveryId - this.options.queueTotal);
    for (const socket of this.sockets.get(cid) ?? []) this.send(socket, { delivery_id: deliveryId, ...note });
    return deliveryId;
  }

  /**
   * A device that stays away keeps at most `queueLimit` notifications. Past it, the sender
   * with the most of them queued loses his oldest, so one who floods a device pushes out
   * his own messages first, never everybody else's.
   */
  private keepQueueFair(cid: string): void {
    const { count } = this.db.prepare('SELECT COUNT(*) AS count FROM push_queue WHERE cid = ?').get(cid) as { count: number };
    const evict = this.db.prepare(
      `DELETE FROM push_queue WHERE delivery_id = (
         SELECT delivery_id FROM push_queue WHERE cid = @cid AND sender_id = (
           SELECT sender_id FROM push_queue WHERE cid = @cid GROUP BY sender_id ORDER BY COUNT(*) DESC, MAX(delivery_id) DESC LIMIT 1)
         ORDER BY delivery_id LIMIT 1)`,
    );
    for (let over = count - this.options.queueLimit; over > 0; over--) evict.run({ cid });
  }

  /** Takes a new connection for `cid`; nothing reaches it before the device proof. */
  accept(socket: WebSocket, cid: string, address: string): void {
    const label = `connection #${++this.connections}`;
    socket.on('error', (error) => this.options.log(`push relay: ${label} failed: ${error.message}`));

    if (!this.perAddress.admit(socket, address)) return;

    const proofTimer = setTimeout(() => socket.close(CLOSE_PROOF_REFUSED, 'device proof required'), PROOF_TIMEOUT_MS);
    socket.once('close', () => clearTimeout(proofTimer));
    let proven = false;
    let junk = 0;
    const withinBudget = frameBudget(socket, FRAME_BURST, FRAME_WINDOW_MS);

    socket.on('message', (data, isBinary) => {
      if (!withinBudget()) return;
      const text = isBinary ? '' : data.toString();
      if (!proven) {
        clearTimeout(proofTimer);
        const refusal = this.checkProof(cid, text, address);
        if (refusal) {
          this.options.log(`push relay: ${label} refused: ${refusal}`);
          return socket.close(CLOSE_PROOF_REFUSED, refusal);
        }
        proven = true;
        return this.open(socket, cid);
      }
      if (this.onAck(cid, text)) return;
      // junk is told once per connection, and a connection that keeps sending it is closed
      if (++junk === 1) this.options.log(`push relay: ${label} sent a frame that is not an ack; further ones are not logged`);
      if (junk > JUNK_LIMIT) socket.close(CLOSE_POLICY, 'frames must be acks');
    });
  }

  /** Drops everything queued for a client id (its binding ended). */
  forget(cid: string): void {
    this.db.prepare('DELETE FROM push_queue WHERE cid = ?').run(cid);
    this.db.prepare('DELETE FROM big_messages WHERE cid = ?').run(cid);
  }

  /** Sockets are closed when the server stops; queued notifications stay. */
  closeAll(): void {
    for (const set of this.sockets.values()) for (const socket of set) socket.close(1001, 'server stopping');
    this.sockets.clear();
  }

  /** Why the first frame does not prove the device, or "" when it does. */
  private checkProof(cid: string, text: string, address: string): string {
    let proof: unknown;
    try {
      proof = (JSON.parse(text) as { proof?: unknown } | null)?.proof;
    } catch {
      // handled below
    }
    if (typeof proof !== 'string' || !SECRET_PATTERN.test(proof)) return 'device proof required';
    const proven = provesDevice(this.db, cid, proof);
    if (proven !== undefined) return proven ? '' : 'device proof refused';
    if (!this.options.devicesPerAddress.take(address)) return 'too many new devices';
    this.db.prepare('INSERT INTO push_devices (cid, secret_hash, registered_at) VALUES (?, ?, ?)').run(cid, sha256(proof).toString('hex'), Date.now());
    this.forgetOldDevices();
    return '';
  }

  private forgetOldDevices(): void {
    const { count } = this.db.prepare('SELECT COUNT(*) AS count FROM push_devices').get() as { count: number };
    if (count <= DEVICES_KEPT) return;
    this.db
      .prepare(
        `DELETE FROM push_devices WHERE cid IN (SELECT d.cid FROM push_devices d
           WHERE NOT EXISTS (SELECT 1 FROM push_bindings b WHERE b.cid = d.cid) ORDER BY d.registered_at LIMIT ?)`,
      )
      .run(count - DEVICES_KEPT);
  }

  private open(socket: WebSocket, cid: string): void {
    let open = this.sockets.get(cid);
    if (!open) this.sockets.set(cid, (open = new Set()));
    if (open.size >= SOCKETS_PER_CLIENT) return socket.close(CLOSE_POLICY, 'too many connections for this device');
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      if (open.size === 0 && this.sockets.get(cid) === open) this.sockets.delete(cid);
    });
    const queued = this.db
      .prepare('SELECT delivery_id, title, body, content FROM push_queue WHERE cid = ? ORDER BY delivery_id')
      .all(cid) as QueuedRow[];
    for (const row of queued) this.send(socket, row);
  }

  /** Handles an ack; false when the frame is not one. */
  private onAck(cid: string, text: string): boolean {
    let ack: unknown;
    try {
      ack = (JSON.parse(text) as { ack?: unknown } | null)?.ack;
    } catch {
      return false;
    }
    const deliveryId = typeof ack === 'string' && /^\d{1,15}$/.test(ack) ? Number(ack) : ack;
    if (typeof deliveryId !== 'number' || !Number.isSafeInteger(deliveryId)) return false;
    this.db.prepare('DELETE FROM push_queue WHERE cid = ? AND delivery_id = ?').run(cid, deliveryId);
    // a big message is done with once its device fetched it and acked the notice
    this.db.prepare('DELETE FROM big_messages WHERE cid = ? AND delivery_id = ? AND fetched = 1').run(cid, deliveryId);
    return true;
  }

  private send(socket: WebSocket, row: QueuedRow): void {
    if (socket.readyState !== socket.OPEN) return;
    socket.send(JSON.stringify({ id: String(row.delivery_id), title: row.title, body: row.body, content: row.content }));
  }
}
