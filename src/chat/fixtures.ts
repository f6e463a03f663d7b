// Stories for the message-flow tests: a signed-in user, his peers, and the pushes they send.
import { launchApp, type AppDriver, type LaunchOptions } from '@/testing';
import type { SimDevice } from '@/testing';

export const ME = { userId: '100', nickName: '我', portrait: 'http://img/me.png', createTime: '2024/01/01 10:00:00' };
export const PEER = { userId: '200', nickName: '小红', portrait: 'http://img/200.png', userType: 'normal' };
/**
 * A group's portrait is JSON text of its members' avatars, the same form groupCard builds from the
 * two users scripted in scriptPeers.
 */
export const GROUP = { userId: '900', nickName: '周末爬山', portrait: JSON.stringify(['http://img/200.png', 'http://img/300.png']) };

export const LIST_KEY = `${ME.userId}_chatlistData`;
export const DATA_KEY = `${ME.userId}_chatData`;

/**
 * Gives a push without its own msgId a fresh one (m1, m2 and so on), because filing drops a
 * message whose id the conversation already holds; pass one msgId twice to exercise that.
 */
let nextMsgId = 1;

/** An "MSG" push from PEER (or into GROUP); fields may be replaced. */
export function msgPush(over: { msgType?: string; content?: string; msgId?: string | number; disturb?: string; top?: string; group?: boolean; createTime?: string; from?: object } = {}) {
  // Defaults replace only undefined or null, so an empty content or a msgId of 0 is kept as given.
  return {
    pushType: 'MSG',
    msgId: over.msgId ?? `m${nextMsgId++}`,
    createTime: over.createTime ?? '2024/05/01 12:00:00',
    fromInfo: over.from ?? PEER,
    groupInfo: over.group ? GROUP : { userId: '', nickName: '', portrait: '' },
    msgContent: { msgType: over.msgType ?? 'TEXT', content: over.content ?? '你好', disturb: over.disturb ?? 'N', top: over.top ?? 'N' },
  };
}

export function scriptPeers(d: SimDevice): void {
  d.social.reply('GET /my/getInfo', { code: 200, data: ME });
  d.social.reply(`GET /friend/info/${PEER.userId}`, { code: 200, data: { ...PEER, remark: '' } });
  d.social.reply(`GET /group/getInfo/${GROUP.userId}`, {
    code: 200,
    data: { group: { groupId: GROUP.userId, name: GROUP.nickName }, user: [{ portrait: 'http://img/200.png' }, { portrait: 'http://img/300.png' }] },
  });
  d.social.reply('GET /trtc/getSign', { code: 200, data: { appId: 1400, userId: 'u100', sign: 'sig' } });
  d.social.reply('GET /my/bindCid/', { code: 200 });
}

/** A signed-in phone with the profile loaded. */
export async function signedInPhone(options: LaunchOptions = {}): Promise<AppDriver> {
  // The options are spread first and the two fields below then fold the caller's part back in, so
  // a test can add stored values or replace the token.
  return launchApp({
    ...options,
    storage: { Authorization: 'tok', ...options.storage },
    // The shared replies are scripted before the test's own script runs, so passing one adds to
    // them instead of dropping them.
    script: (d) => {
      scriptPeers(d);
      options.script?.(d);
    },
  });
}

/**
 * A missing or empty value reads as {}, while text that is not valid JSON throws.
 */
export function storedJson<T = Record<string, unknown>>(device: SimDevice, key: string): T {
  const text = device.storage.get(key);
  return (typeof text === 'string' && text !== '' ? JSON.parse(text) : {}) as T;
}
