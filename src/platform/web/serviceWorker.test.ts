/*
 * Checks when the app shell reloads the page and what it tells a waiting worker, using a fake
 * window and fake workers. `browser` records reloads and registered URLs in arrays, and a test
 * moves a build along by changing the registration's slots and the worker's state. Timers are real
 * here, so the tests either poll or wait a few milliseconds for the promise chains to get on.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppShell } from './serviceWorker';

/** A worker of the browser's kind: it moves on when told to take over, as a waiting one does. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
    // Taking over happens in a later task, so the shell has to wait for the state change instead
    // of finding the worker activated at once.
    if ((message as { type?: string }).type === 'SKIP_WAITING') setTimeout(() => this.moveTo('activated'));
  }
  moveTo(state: ServiceWorkerState): void {
    // The state is set before the event, because the shell's listener reads `worker.state` and
    // ignores a state it is not waiting for.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

interface Registration { active: FakeWorker | null; waiting: FakeWorker | null; installing: FakeWorker | null; update(): Promise<void> }

/**
 * With `secure` false the navigator has no `serviceWorker`, which is how the shell recognises an
 * insecure origin. The document counts as loaded, so `keep` goes straight on to `idle` and the
 * empty `addEventListener` is not needed for a load event.
 */
function browser(registration: Registration | undefined, secure = true) {
  const reloads: number[] = [];
  const registered: string[] = [];
  const serviceWorker = {
    getRegistration: () => Promise.resolve(registration),
    register: (url: string) => {
      registered.push(url);
      return Promise.resolve(registration);
    },
  };
  const win = {
    navigator: secure ? { serviceWorker } : {},
    location: { reload: () => reloads.push(Date.now()) },
    document: { readyState: 'complete' },
    addEventListener: () => {},
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  } as unknown as Window;
  return { win, reloads, registered };
}

const registration = (over: Partial<Registration> = {}): Registration => ({ active: new FakeWorker('activated'), waiting: null, installing: null, update: () => Promise.resolve(), ...over });

describe('the kept app', () => {
  it('at a start, a build that installed meanwhile takes over and the page reloads into it', async () => {
    const waiting = new FakeWorker('installed');
    const { win, reloads } = browser(registration({ waiting }));
    let started = false;
    // Not awaited, as this promise never settles once a waiting build takes over; awaiting it
    // would hang the test.
    void createAppShell(win, '/').takeOverWaitingBuild().then(() => (started = true));
    // a busy machine may take longer than a few milliseconds to get there
    await vi.waitFor(() => expect(reloads).toHaveLength(1), { timeout: 2000 });
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // the old build never goes on to draw the app
    expect(started).toBe(false);
  });

  it.each([
    ['no worker yet', undefined],
    ['the worker of this build', registration()],
  ])('at a start with %s, the build runs as it is', async (_case, current) => {
    const { win, reloads } = browser(current);
    await createAppShell(win, '/').takeOverWaitingBuild();
    expect(reloads).toEqual([]);
  });

  it('a new build found while the app runs waits; the upgrade reloads once it has installed and taken over', async () => {
    const next = new FakeWorker('installing');
    const current = registration();
    // The shell looks at `installing` after the update has resolved, so the new worker has to be
    // in that slot by then.
    current.update = () => {
      current.installing = next;
      return Promise.resolve();
    };
    const { win, reloads } = browser(current);
    const upgraded = createAppShell(win, '/').loadNewBuild();
    // Gives the shell time to reach its wait for the install; a reload or a takeover message sent
    // too early would show in the two checks below.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(reloads).toEqual([]);
    expect(next.messages).toEqual([]);
    // The worker changes slots as it does in a browser. The shell reads `waiting` once the install
    // is reported, and with that slot still empty it would reload without telling the worker to
    // take over.
    current.installing = null;
    current.waiting = next;
    next.moveTo('installed');
    await upgraded;
    expect(next.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(next.state).toBe('activated');
    expect(reloads).toHaveLength(1);
  });

  it('on an insecure origin there is no worker: the app is not kept and an upgrade simply reloads', async () => {
    const { win, reloads, registered } = browser(undefined, false);
    const shell = createAppShell(win, '/');
    shell.keep(() => Promise.resolve());
    await shell.takeOverWaitingBuild();
    await shell.loadNewBuild();
    expect(registered).toEqual([]);
    // The one reload comes from `loadNewBuild`; without a registration `takeOverWaitingBuild`
    // simply returns.
    expect(reloads).toHaveLength(1);
  });

  it('registers the worker of the build once the start is over', async () => {
    const { win, registered } = browser(registration());
    // Holds the empty function until the shell calls its `idle` callback, which happens in a later
    // microtask. The first wait covers that, so the `idle()` below releases the real promise.
    let idle = () => {};
    createAppShell(win, '/app/').keep(() => new Promise<void>((resolve) => (idle = resolve)));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(registered).toEqual([]);
    idle();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The URL is the scope with the script name added, so the scope has to end in a slash.
    expect(registered).toEqual(['/app/sw.js']);
  });
});
