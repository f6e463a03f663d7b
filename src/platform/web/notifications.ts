import type { NotificationService } from '../types';

/**
 * The browser's Notification API. A notification's texts are plain text to the browser;
 * where `new Notification` is refused (Chrome on Android wants a service worker) nothing shows.
 */
export function createNotificationService(win: Window): NotificationService {
  const Notice = (win as Window & { Notification?: typeof Notification }).Notification;
  const shown = new Map<string, Notification>();
  return {
    allowance() {
      if (!Notice) return 'off';
      if (Notice.permission === 'granted') return 'granted';
      return Notice.permission === 'denied' ? 'refused' : 'undecided';
    },
    show({ tag, title, body }, onTap) {
      if (!Notice || Notice.permission !== 'granted') return;
      try {
        const notification = new Notice(title, { tag, body, icon: '/static/logo.png' });
        shown.set(tag, notification);
        notification.onclick = () => {
          win.focus();
          notification.close();
          onTap();
        };
        notification.onclose = () => {
          if (shown.get(tag) === notification) shown.delete(tag);
        };
      } catch (error) {
        console.error('[notifications] cannot show a notification', error);
      }
    },
    closeAll() {
      shown.forEach((notification) => notification.close());
      shown.clear();
    },
  };
}
