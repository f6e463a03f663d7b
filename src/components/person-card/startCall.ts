// A call from a card or profile, placed as the chat window places it.
import { platform } from '@/platform';
import { fc } from '@/common/publicFc';
import { placeCall } from '@/components/chat-item';

export async function startCall(userId: string): Promise<void> {
  await fc.showAgree('权限使用说明', '将使用读取摄像头和麦克风权限，以便进行正常通信');
  const choice = await platform.ui.showActionSheet({ itemList: ['视频通话', '语音通话'] });
  if (choice !== null) placeCall(userId, choice === 0 ? 'video' : 'audio');
}
