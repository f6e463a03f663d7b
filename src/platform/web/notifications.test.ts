/*
 * Checks the browser notification service against a fake `Notification` class, and the foreground
 * state of `Lifecycle` against a fake document. The fake class records what was shown, so a test
 * can read the texts, fire the tap handler and see whether a notification was closed. Its
 * permission is fixed when the window is made, and it can be told to throw from its constructor.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNotificationService } from './notifications';
import { Lifecycle } from './app';

/** A browser's Notification: what was shown, and its permission as the test sets it. */
function fakeWindow(permission: NotificationPermission, refuses = false) {
  const shown: { title: string; options: NotificationOptions; closed: boolean; onclick: (() => void) | null }[] = [];
  class FakeNotification {
    static permission = permission;
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    private readonly record;
    constructor(title: string, options: NotificationOptions) {
      // Thrown before anything is recorded, so a refused notification leaves `shown` empty.
      if (refuses) throw new TypeError('Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.');
      this.record = { title, options, closed: false, onclick: null as (() => void) | null };
      shown.push(this.record);
      // The class field has already created `onclick` on the instance when the constructor body
      // runs. Redefining it here sends the service's handler to the record, where a test can call
      // it as a tap.
      Object.defineProperty(this, 'onclick', { set: (listener: () => void) => (this.record.onclick = listener) });
    }
    close() {
      this.record.closed = true;
      // Runs the service's own `onclose` at once, which lets it drop the notification from its
      // map.
      this.onclose?.();
    }
  }
  const win = { Notification: FakeNotification, focus: vi.fn() } as unknown as Window;
  return { win, shown };
}

describe('system notifications in the browser', () => {
  it.each([
    ['granted', 'granted'],
    ['default', 'undecided'],
    ['denied', 'refused'],
  ] as const)('a permission "%s" is %s, and only a granted one shows anything', (permission, allowance) => {
    const { win, shown } = fakeWindow(permission);
    const notifications = createNotificationService(win);
    expect(notifications.allowance()).toBe(allowance);
    notifications.show({ tag: 't', title: '小红', body: '你好' }, () => {});
    expect(shown).toHaveLength(allowance === 'granted' ? 1 : 0);
  });

  it('without the API there are none', () => {
    const notifications = createNotificationService({} as Window);
    expect(notifications.allowance()).toBe('off');
    expect(() => notifications.show({ tag: 't', title: 'a', body: 'b' }, () => {})).not.toThrow();
  });

  it('shows under its tag; a tap brings the window forward, closes it and runs its step; closeAll takes the rest away', () => {
    const { win, shown } = fakeWindow('granted');
    const notifications = createNotificationService(win);
    const tapped = vi.fn();
    notifications.show({ tag: 'chat:SINGLE:200', title: '小红', body: '<b>你好</b>' }, tapped);
    notifications.show({ tag: 'chat:GROUP:900', title: '周末爬山', body: '小红: [图片]' }, () => {});
    expect(shown[0]).toMatchObject({ title: '小红', options: { tag: 'chat:SINGLE:200', body: '<b>你好</b>' } });

    // The tap closes the first notification, so the later `closeAll` has only the second one left
    // to close.
    shown[0].onclick!();
    expect(win.focus).toHaveBeenCalled();
    expect(shown[0].closed).toBe(true);
    expect(tapped).toHaveBeenCalledOnce();
    notifications.closeAll();
    expect(shown[1].closed).toBe(true);
  });

  it('a browser that refuses the constructor shows nothing and says so in the log', () => {
    const { win } = fakeWindow('granted', true);
    // The spy also keeps the expected error out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    createNotificationService(win).show({ tag: 't', title: 'a', body: 'b' }, () => {});
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('foreground in the browser', () => {
  it('is the page visible and not covered by a platform screen', () => {
    let state: DocumentVisibilityState = 'visible';
    // A getter, so that changing `state` later is seen by the `Lifecycle` already built on this
    // document.
    const doc = { get visibilityState() { return state; }, addEventListener: () => {} } as unknown as Document;
    const lifecycle = new Lifecycle(doc);
    expect(lifecycle.inForeground).toBe(true);
    const uncover = lifecycle.cover();
    expect(lifecycle.inForeground).toBe(false);
    // Uncovering first makes the hidden page the only reason left for the last expectation.
    uncover();
    state = 'hidden';
    expect(lifecycle.inForeground).toBe(false);
  });
});
