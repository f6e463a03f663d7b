// A scripted back end for the simulated device: tests say what each endpoint answers,
// may hold a reply and release it later, and read every request that was made.
import { settings } from '@/settings';
import type { Headers } from '../types';

export type ApiName = 'social' | 'shop' | 'other';

export interface RecordedRequest {
  api: ApiName;
  kind: 'request' | 'upload' | 'download';
  method: string;
  /** the full address as sent */
  url: string;
  /** the address below the API's base, without the query */
  path: string;
  query: Record<string, string>;
  header: Headers;
  /** the body as sent; JSON text is also decoded into `json` */
  data: unknown;
  json: unknown;
  formData?: Record<string, unknown>;
  filePath?: string;
}

/** What a scripted endpoint answers: an envelope (HTTP 200), or a full reply. */
export type Reply = unknown | { status: number; body: unknown };
export type ReplyScript = Reply | ((req: RecordedRequest) => Reply);

export interface Outcome {
  kind: 'reply' | 'network-error';
  status: number;
  body: unknown;
  errMsg?: string;
}

interface Route {
  method: string;
  path: string;
  script?: ReplyScript;
  hold?: HeldReply;
  once: boolean;
}

export class HeldReply {
  request?: RecordedRequest;
  private deliver?: (outcome: Outcome) => void;
  private progressListener?: (percent: number) => void;
  private settled?: Outcome;

  /** @internal */
  attach(req: RecordedRequest, deliver: (outcome: Outcome) => void, onProgress?: (p: number) => void): void {
    this.request = req;
    this.deliver = deliver;
    this.progressListener = onProgress;
    if (this.settled) deliver(this.settled);
  }

  get arrived(): boolean {
    return this.request !== undefined;
  }

  progress(percent: number): void {
    this.progressListener?.(percent);
  }

  release(reply: Reply = { code: 200, msg: '操作成功' }): void {
    this.settle({ kind: 'reply', ...asStatusAndBody(reply) });
  }

  fail(errMsg = 'request:fail'): void {
    this.settle({ kind: 'network-error', status: 0, body: undefined, errMsg });
  }

  private settle(outcome: Outcome): void {
    this.settled = outcome;
    this.deliver?.(outcome);
  }
}

function isFullReply(reply: Reply): reply is { status: number; body: unknown } {
  return typeof reply === 'object' && reply !== null && 'status' in reply && 'body' in reply && Object.keys(reply).length === 2;
}

function asStatusAndBody(reply: Reply): { status: number; body: unknown } {
  return isFullReply(reply) ? reply : { status: 200, body: reply };
}

function splitUrl(url: string): { api: ApiName; path: string; query: Record<string, string> } {
  const at = url.indexOf('?');
  const base = at < 0 ? url : url.slice(0, at);
  const query = Object.fromEntries(new URLSearchParams(at < 0 ? '' : url.slice(at + 1)));
  if (base.startsWith(settings.socialApiBaseUrl)) return { api: 'social', path: base.slice(settings.socialApiBaseUrl.length) || '/', query };
  if (base.startsWith(settings.shopApiBaseUrl)) return { api: 'shop', path: base.slice(settings.shopApiBaseUrl.length), query };
  return { api: 'other', path: base, query };
}

function decodeJson(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

export class ScriptedApi {
  private routes: Route[] = [];
  constructor(readonly name: ApiName, private readonly log: RecordedRequest[]) {}

  /** "GET /my/getInfo" answers with `script` (a path ending in "/" matches every path below it). */
  reply(route: string, script: ReplyScript): this {
    this.routes.unshift({ ...parseRoute(route), script, once: false });
    return this;
  }

  /** Answers the next matching request once, then falls back to earlier scripts. */
  replyOnce(route: string, script: ReplyScript): this {
    this.routes.unshift({ ...parseRoute(route), script, once: true });
    return this;
  }

  /** Holds the next matching request until the test releases or fails it. */
  hold(route: string): HeldReply {
    const hold = new HeldReply();
    this.routes.unshift({ ...parseRoute(route), hold, once: true });
    return hold;
  }

  get requests(): RecordedRequest[] {
    return this.log.filter((r) => r.api === this.name);
  }

  /** The requests made to one route ("POST /auth/login"). */
  requestsTo(route: string): RecordedRequest[] {
    const { method, path } = parseRoute(route);
    return this.requests.filter((r) => matches({ method, path }, r));
  }

  lastRequest(route: string): RecordedRequest | undefined {
    return this.requestsTo(route).at(-1);
  }

  /** @internal */
  take(req: RecordedRequest): Route | undefined {
    const at = this.routes.findIndex((route) => matches(route, req));
    if (at < 0) return undefined;
    const route = this.routes[at];
    if (route.once) this.routes.splice(at, 1);
    return route;
  }
}

function parseRoute(route: string): { method: string; path: string } {
  const [method, ...rest] = route.trim().split(/\s+/);
  return { method: method.toUpperCase(), path: rest.join(' ') };
}

function matches(route: { method: string; path: string }, req: RecordedRequest): boolean {
  if (route.method !== '*' && route.method !== req.method) return false;
  return route.path.endsWith('/') && route.path.length > 1 ? req.path.startsWith(route.path) : req.path === route.path;
}

export class ScriptedBackend {
  readonly log: RecordedRequest[] = [];
  readonly social = new ScriptedApi('social', this.log);
  readonly shop = new ScriptedApi('shop', this.log);
  readonly other = new ScriptedApi('other', this.log);
  /** requests nobody scripted; they answer HTTP 404 */
  readonly unscripted: RecordedRequest[] = [];
  online = true;

  record(kind: RecordedRequest['kind'], method: string, url: string, header: Headers, data: unknown, extra: Partial<RecordedRequest> = {}): RecordedRequest {
    const { api, path, query } = splitUrl(url);
    const req: RecordedRequest = { api, kind, method: method.toUpperCase(), url, path, query, header: { ...header }, data, json: decodeJson(data), ...extra };
    this.log.push(req);
    return req;
  }

  /** Works out the answer to a recorded request and delivers it asynchronously, as a network would. */
  dispatch(req: RecordedRequest, deliver: (outcome: Outcome) => void, onProgress?: (p: number) => void): { abort(): void } {
    let aborted = false;
    const guarded = (outcome: Outcome) => {
      if (!aborted) deliver(outcome);
    };
    const later = (outcome: Outcome) => queueMicrotask(() => guarded(outcome));
    if (!this.online) {
      later({ kind: 'network-error', status: 0, body: undefined, errMsg: 'request:fail' });
      return { abort: () => (aborted = true) };
    }
    const api = req.api === 'social' ? this.social : req.api === 'shop' ? this.shop : this.other;
    const route = api.take(req);
    if (!route) {
      this.unscripted.push(req);
      later({ kind: 'reply', status: 404, body: { code: 404, msg: `no scripted reply for ${req.method} ${req.path}` } });
    } else if (route.hold) {
      route.hold.attach(req, (o) => later(o), onProgress);
    } else {
      const script = route.script;
      const reply = typeof script === 'function' ? (script as (r: RecordedRequest) => Reply)(req) : script;
      later({ kind: 'reply', ...asStatusAndBody(structuredClone(reply)) });
    }
    return { abort: () => (aborted = true) };
  }
}
