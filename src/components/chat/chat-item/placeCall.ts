// Placing an audio or video call: the server checks the callee, the call record is stored,
// then the call plugin rings. The call-end step files the record when the app is back.
import { platform } from '@/platform';
import { fc } from '@/common/publicFc';
import { StorageKey } from '@/common/storageKeys';
import { startCall, type CallKind } from '@/chat';

export type { CallKind };

const LOADING = { audio: '发起语音通话', video: '发起视频通话' } as const;

export function placeCall(userId: string, kind: CallKind): void {
  platform.ui.showLoading({ title: LOADING[kind] });
  void startCall(userId, kind).then((data) => {
    if (!data) return;
    if (String(data.status) !== '0') {
      platform.ui.showToast({ title: String(data.statusLabel ?? '无法发起通话'), icon: 'none' });
      return;
    }
    const callee = data.userInfo;
    if (!callee || callee.trtcId === undefined || callee.trtcId === null) {
      platform.ui.showToast({ title: '无法发起通话', icon: 'none' });
      return;
    }
    const record = {
      userId,
      trtcId: callee.trtcId,
      nickName: callee.nickName,
      portrait: callee.portrait,
      startTime: Date.now(),
      type: kind,
    };
    platform.storage
      .set(StorageKey.call, JSON.stringify(record))
      .then(() => platform.callPlugin.call({ userID: callee.trtcId, type: kind === 'audio' ? 1 : 2 }))
      .catch(() => platform.ui.showToast({ title: '无法发起通话', icon: 'none' }));
  });
}

/** Explains the camera and microphone use, asks video or voice, then places the call. */
export async function offerCall(userId: string): Promise<void> {
  await fc.showAgree('权限使用说明', '将使用读取摄像头和麦克风权限，以便进行正常通信');
  const choice = await platform.ui.showActionSheet({ itemList: ['视频通话', '语音通话'] });
  if (choice !== null) placeCall(userId, choice === 0 ? 'video' : 'audio');
}
