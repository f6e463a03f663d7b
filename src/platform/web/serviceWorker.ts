// The app's service worker (built by Vite's PWA plugin) keeps the built app, so the app starts
// without a network. A new build installs in the background and waits; it takes over at the
// next start, before anything is drawn, or when the upgrade dialog asks for it. It never takes
// over a running page: the chunks that page still loads would be another build's.

export interface AppShell {
  /**
   * Resolves when the build that answered this start may run; with a newer build waiting,
   * lets that one take over and reloads into it instead (never resolving).
   */
  takeOverWaitingBuild(): Promise<void>;
  /**
   * Registers the worker once the page has loaded and then `idle` resolved: keeping the app
   * downloads all of it, which must not slow the start.
   */
  keep(idle: () => Promise<void>): void;
  /** Fetches the newest build the server has, lets it take over, and reloads into it. */
  loadNewBuild(): Promise<void>;
}

const SCRIPT = 'sw.js';
/** past this a worker that does not answer is given up on and the page reloads anyway */
const WORKER_AT_THE_LATEST_MS = 10_000;

/** Resolves once `worker` is in one of `states` (or redundant), at the latest after the cap. */
function reached(win: Window, worker: ServiceWorker, states: ServiceWorkerState[]): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      if (!states.includes(worker.state) && worker.state !== 'redundant') return;
      worker.removeEventListener('statechange', done);
      resolve();
    };
    worker.addEventListener('statechange', done);
    win.setTimeout(resolve, WORKER_AT_THE_LATEST_MS);
    done();
  });
}

function loaded(win: Window): Promise<void> {
  if (win.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
}

export function createAppShell(win: Window, scope: string): AppShell {
  // absent on an insecure origin (a LAN address over http): the app then needs the network to start
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  const registration = () => container?.getRegistration(scope).catch(() => undefined) ?? Promise.resolve(undefined);

  async function reloadInto(waiting: ServiceWorker | null | undefined): Promise<void> {
    if (waiting) {
      waiting.postMessage({ type: 'SKIP_WAITING' });
      await reached(win, waiting, ['activated']);
    }
    win.location.reload();
  }

  return {
    async takeOverWaitingBuild() {
      const waiting = (await registration())?.waiting;
      if (!waiting) return;
      await reloadInto(waiting);
      return new Promise<void>(() => {});
    },
    keep(idle) {
      if (!container) return;
      void loaded(win)
        .then(idle)
        .then(() => container.register(scope + SCRIPT, { scope }))
        .catch((error: unknown) => console.warn('[app] not kept for starts without a network', error));
    },
    async loadNewBuild() {
      const current = await registration();
      if (current) {
        await current.update().catch(() => undefined);
        const installing = current.installing;
        if (installing) await reached(win, installing, ['installed', 'activating', 'activated']);
      }
      await reloadInto(current?.waiting);
    },
  };
}
