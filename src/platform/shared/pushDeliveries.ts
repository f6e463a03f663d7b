// At-least-once push delivery, the same on both devices. A push is acknowledged only
// once every listener has finished with it (a listener may return a Promise) and what
// they wrote is durable; a push whose handling failed stays unacknowledged and is raised
// again later. A re-sent delivery that was already handled is acknowledged, not raised.
import type { PushMessage, StorageService, Unsubscribe } from '../types';

export interface PushDelivery {
  id: string;
  message: PushMessage;
}

export type PushListener = (message: PushMessage) => unknown;

export interface PushDeliveryOptions {
  storage: StorageService;
  ack(id: string): void;
  retryBaseMs?: number;
  retryMaxMs?: number;
  /** raised again at most this often before it is left to the relay's next re-send */
  maxAttempts?: number;
}

const REMEMBERED = 500;
/** deliveries kept, unacknowledged, until the app listens */
const WAITING_LIMIT = 500;

export class PushDeliveries<D extends PushDelivery = PushDelivery> {
  private readonly listeners = new Set<PushListener>();
  private readonly handled = new Set<string>();
  private readonly busy = new Set<string>();
  private readonly attempts = new Map<string, number>();
  private readonly retries = new Set<ReturnType<typeof setTimeout>>();
  private waiting: D[] = [];
  private stopped = false;

  constructor(private readonly options: PushDeliveryOptions) {}

  onReceive(listener: PushListener): Unsubscribe {
    this.listeners.add(listener);
    // raised after the registration returns, as any other delivery would be
    if (this.waiting.length) queueMicrotask(() => this.waiting.splice(0).forEach((d) => this.receive(d)));
    return () => this.listeners.delete(listener);
  }

  /** a delivery from the relay (new, or re-sent) */
  receive(delivery: D): void {
    if (this.stopped) return;
    if (this.handled.has(delivery.id)) return this.options.ack(delivery.id);
    if (this.busy.has(delivery.id) || this.waiting.some((w) => w.id === delivery.id)) return;
    if (this.listeners.size === 0) {
      if (this.waiting.length < WAITING_LIMIT) this.waiting.push(delivery);
      return;
    }
    this.busy.add(delivery.id);
    void this.handle(delivery);
  }

  /** this window gave up the app: nothing more is raised or acknowledged */
  stop(): void {
    this.stopped = true;
    this.retries.forEach(clearTimeout);
    this.retries.clear();
  }

  private async handle(delivery: D): Promise<void> {
    const { storage } = this.options;
    try {
      // listeners read and rewrite whole documents: let everything stored be loaded first
      await storage.whenReady(...storage.keys());
      const results = [...this.listeners].map((listener) => {
        try {
          return Promise.resolve(listener(delivery.message));
        } catch (error) {
          return Promise.reject(error);
        }
      });
      const outcomes = await Promise.allSettled(results);
      const failure = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
      if (failure) throw failure.reason;
      await storage.durable();
    } catch (error) {
      this.busy.delete(delivery.id);
      this.retryLater(delivery, error);
      return;
    }
    this.busy.delete(delivery.id);
    this.attempts.delete(delivery.id);
    if (this.stopped) return;
    this.remember(delivery.id);
    this.options.ack(delivery.id);
  }

  private retryLater(delivery: D, error: unknown): void {
    const { retryBaseMs = 1000, retryMaxMs = 30000, maxAttempts = 6 } = this.options;
    const attempt = (this.attempts.get(delivery.id) ?? 0) + 1;
    console.error(`[push] delivery ${delivery.id} not handled (attempt ${attempt}); it stays unacknowledged`, error);
    if (this.stopped || attempt >= maxAttempts) {
      this.attempts.delete(delivery.id);
      return;
    }
    this.attempts.set(delivery.id, attempt);
    const timer = setTimeout(() => {
      this.retries.delete(timer);
      this.receive(delivery);
    }, Math.min(retryMaxMs, retryBaseMs * 2 ** (attempt - 1)));
    this.retries.add(timer);
  }

  private remember(id: string): void {
    this.handled.add(id);
    if (this.handled.size > REMEMBERED) this.handled.delete(this.handled.values().next().value as string);
  }
}
