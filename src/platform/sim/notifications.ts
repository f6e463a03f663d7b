import type { NotificationAllowance, NotificationService, PermissionService, SystemNotification } from '../types';

/** What a test sees of the notification area, and how it taps one. */
export function createSimNotifications(inForeground: () => boolean, foreground: () => void) {
  const state = {
    /** what the system answers; a test sets it */
    allowance: 'granted' as NotificationAllowance,
    /** the notifications in the notification area, one per tag, oldest first */
    shown: [] as SystemNotification[],
    /** every notification shown, replaced ones too */
    history: [] as SystemNotification[],
  };
  const taps = new Map<string, () => void>();
  const service: NotificationService = {
    allowance: () => state.allowance,
    show(notification, onTap) {
      if (state.allowance !== 'granted') return;
      const copy = { tag: notification.tag, title: notification.title, body: notification.body };
      state.shown = [...state.shown.filter((n) => n.tag !== copy.tag), copy];
      state.history.push(copy);
      taps.set(copy.tag, onTap);
    },
    closeAll() {
      state.shown = [];
      taps.clear();
    },
  };
  /** the user taps the notification of this tag: the app comes to the front first */
  function tap(tag: string): void {
    const onTap = taps.get(tag);
    if (!onTap) throw new Error(`no notification "${tag}" is shown`);
    state.shown = state.shown.filter((n) => n.tag !== tag);
    taps.delete(tag);
    if (!inForeground()) foreground();
    onTap();
  }
  /** the system's answer to the question is what it allows from then on */
  function answeringFor(permissions: PermissionService): PermissionService {
    return {
      ...permissions,
      async ask(kind) {
        const answer = await permissions.ask(kind);
        if (kind === 'notification') state.allowance = answer === 'granted' ? 'granted' : answer === 'blocked' ? 'refused' : answer === 'off' ? 'off' : 'undecided';
        return answer;
      },
    };
  }
  return { state, service, tap, answeringFor };
}
