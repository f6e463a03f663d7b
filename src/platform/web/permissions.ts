import type { AskedPermission, PermissionAnswer, PermissionService } from '../types';
import { stopStream } from './overlay';

type QueryName = 'camera' | 'microphone' | 'geolocation' | 'notifications';

async function queryState(win: Window, name: QueryName): Promise<PermissionState | undefined> {
  try {
    return (await win.navigator.permissions.query({ name: name as PermissionName })).state;
  } catch {
    // no Permissions API, or it does not know this name (Firefox and the camera)
    return undefined;
  }
}

async function mediaAnswer(win: Window, name: 'camera' | 'microphone'): Promise<PermissionAnswer> {
  const media = win.navigator.mediaDevices;
  if (!media?.getUserMedia) return 'off';
  try {
    stopStream(await media.getUserMedia(name === 'camera' ? { video: true } : { audio: true }));
    return 'granted';
  } catch (error) {
    const reason = (error as DOMException)?.name;
    // no such device, or another program holds it
    if (reason === 'NotFoundError' || reason === 'OverconstrainedError' || reason === 'NotReadableError') return 'off';
    return (await queryState(win, name)) === 'denied' ? 'blocked' : 'denied';
  }
}

async function locationAnswer(win: Window): Promise<PermissionAnswer> {
  const geo = win.navigator.geolocation;
  if (!geo) return 'off';
  const state = await queryState(win, 'geolocation');
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'blocked';
  // asking for a position is the only way to raise the browser's question
  return new Promise((resolve) =>
    geo.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : error.code === error.POSITION_UNAVAILABLE ? 'off' : 'granted'),
      { timeout: 10000, maximumAge: 600000 },
    ),
  );
}

async function notificationAnswer(win: Window): Promise<PermissionAnswer> {
  const Notice = (win as Window & { Notification?: typeof Notification }).Notification;
  if (!Notice) return 'off';
  const answer = Notice.permission === 'default' ? await Notice.requestPermission() : Notice.permission;
  // once refused, a browser never asks again
  return answer === 'granted' ? 'granted' : Notice.permission === 'denied' ? 'blocked' : 'denied';
}

/** Browsers ask for a device the first time it is used; refusals are told apart where the browser says. */
export function createPermissionService(win: Window, toast: (text: string) => void): PermissionService {
  return {
    ask(kind: AskedPermission) {
      switch (kind) {
        case 'camera':
        case 'microphone':
          return mediaAnswer(win, kind);
        case 'location':
          return locationAnswer(win);
        case 'notification':
          return notificationAnswer(win);
        case 'storage':
        case 'album':
          // the browser asks nothing for its own storage or for a file chooser
          return Promise.resolve('granted');
      }
    },
    // a page cannot open the browser's settings; say where the switch is
    openAppSettings: () => toast('请在浏览器的网站设置中允许此权限'),
  };
}
