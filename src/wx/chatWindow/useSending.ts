// Sending into the conversation: a message of any kind, or a picture, video or voice note
// that is uploaded first. Each send clears what was typed and closes the mention list.
import type { Ref } from 'vue';
import { platform } from '@/platform';
import { fc } from '@/common/publicFc';
import type { MediaFile } from '@/chat';
import type { Shown } from './useTalkTo';
import type { Panels } from './usePanels';
import { UploadFailure, sendMediaMessage } from './uploadForMessage';

export function useSending(msg: Ref<string>, { talkTo }: Shown, panels: Panels) {
  function sent(): void {
    msg.value = '';
    panels.showGroup.value = false;
  }

  function sendMsg(content: string, msgType: string): void {
    if (content !== '' && talkTo.userId) {
      void fc.pushOutMsg({ msgContent: content, msgType, windowType: talkTo.windowType, userId: talkTo.userId });
    }
    sent();
  }

  function sendText(): void {
    sendMsg(msg.value, 'TEXT');
  }

  /** A picture, video or voice note: uploaded, then sent; without network it waits with its file. */
  function sendMedia(file: MediaFile, what: string): void {
    platform.ui.showLoading({ title: '发送中' });
    sendMediaMessage(file, talkTo).then(() => {
      platform.ui.hideLoading();
      sent();
    }, (error: unknown) => failed(what, error));
  }

  /** A picture, video or voice note that could not be sent is never dropped silently. */
  function failed(what: string, error: unknown): void {
    console.warn('[chat] not sent:', what, error);
    platform.ui.hideLoading();
    platform.ui.showToast({ title: error instanceof UploadFailure ? error.message : `${what}失败，请重试`, icon: 'none' });
  }

  return { sendMsg, sendText, sendMedia, failed };
}

export type Sending = ReturnType<typeof useSending>;
