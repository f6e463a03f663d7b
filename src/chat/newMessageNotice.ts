// The "新消息通知" switch of the signed-in user, and asking the system to let the app notify.
import { platform } from '@/platform';
import { newMessageNoticeKey } from '@/common/storageKeys';

const EXPLANATION = '将使用通知权限，以便在你离开应用时提醒你收到的新消息';

/** On unless this user turned it off. */
export function newMessageNoticeOn(me: string): boolean {
  return me === '' || platform.storage.getSync(newMessageNoticeKey(me)) !== 'N';
}

export function setNewMessageNotice(me: string, on: boolean): void {
  if (me === '') return;
  if (on) platform.storage.removeSync(newMessageNoticeKey(me));
  else platform.storage.setSync(newMessageNoticeKey(me), 'N');
}

let asking: Promise<boolean> | undefined;

/**
 * The explanation "权限使用说明" first, then the system's question (one at a time). A refusal
 * the system remembers is told, with the way to its settings, when `refusalTold`; a cancel
 * ends silently.
 */
export function askToNotify(refusalTold: boolean): Promise<boolean> {
  const allowance = platform.notifications.allowance();
  if (allowance === 'granted') return Promise.resolve(true);
  if (allowance === 'off') return Promise.resolve(false);
  if (allowance === 'refused') {
    if (refusalTold) void tellRefused();
    return Promise.resolve(false);
  }
  asking ??= explainThenAsk(refusalTold).finally(() => (asking = undefined));
  return asking;
}

async function explainThenAsk(refusalTold: boolean): Promise<boolean> {
  // the explanation dialog every permission gets (fc.showAgree), but a cancel must end the asking too
  const { confirm } = await platform.ui.showModal({ title: '权限使用说明', content: EXPLANATION });
  if (!confirm) return false;
  const answer = await platform.permissions.ask('notification');
  if (answer === 'blocked' && refusalTold) void tellRefused();
  return answer === 'granted';
}

async function tellRefused(): Promise<void> {
  const { confirm } = await platform.ui.showModal({ content: '需要通知权限', confirmText: '设置' });
  if (confirm) platform.permissions.openAppSettings();
}
