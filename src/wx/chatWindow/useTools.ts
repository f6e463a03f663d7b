// The tools panel: which tools the conversation offers, what each does, and the group
// owner's atmosphere list.
import { computed, ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { setAtmosphere } from '@/contacts';
import { offerCall } from '@/components/chat/chat-item';
import type { UploadItem } from '@/components/common/vrx-upload-image';
import { chatTools, type Atmosphere, type ChatTool } from '@/components/chat/chat-tools-panel';
import type { ConversationHistory } from '@/chat';
import { captureForMessage } from './cameraSend';
import { explain } from './explain';
import type { Shown } from './useTalkTo';
import type { Panels } from './usePanels';
import type { Sheets } from './useSheets';
import type { Sending } from './useSending';

interface ToolsContext {
  shown: Shown;
  localData: Ref<ConversationHistory | undefined>;
  groupOwner: Ref<boolean>;
  panels: Panels;
  sheets: Sheets;
  sending: Sending;
}

export function useTools({ shown: { talkTo, isGroup }, localData, groupOwner, panels, sheets, sending }: ToolsContext) {
  const { sendMsg, sendMedia, failed } = sending;
  /** the album's uploader drawn by the page, hidden */
  const uploader = ref<{ chooseTap(): Promise<void> }>();
  const toolist = computed(() =>
    chatTools({
      callable: !isGroup.value && localData.value?.fromInfo.userType === 'normal',
      groupOwner: isGroup.value && groupOwner.value,
    }),
  );

  async function openTool(tool: ChatTool): Promise<void> {
    switch (tool.key) {
      case 'album':
        await explain('将使用读取摄像头或存储权限，以便正常发送本地图片或视频资源');
        // hidden, the uploader keeps nothing: the picture limit counts each pick alone
        void uploader.value?.chooseTap();
        return;
      case 'camera':
        return capture();
      case 'location': {
        await explain('将使用位置信息权限，以便进行位置信息共享');
        try {
          const place = await platform.location.choose();
          if (place) sendMsg(JSON.stringify(place), 'LOCATION');
        } catch (error) {
          failed('获取位置', error);
        }
        return;
      }
      case 'card':
        sheets.showCards.value = true;
        return;
      case 'favourite':
        sheets.showFavorites.value = true;
        return;
      case 'call':
        return offerCall(talkTo.userId);
      case 'atmosphere':
        panels.showfenwei.value = true;
    }
  }

  async function capture(): Promise<void> {
    await explain('将使用读取摄像头或存储权限，以便正常录制图片或视频资源');
    const choice = await platform.ui.showActionSheet({ itemList: ['拍摄图片', '拍摄视频'] });
    if (choice === null) return;
    try {
      const file = await captureForMessage(choice === 0 ? 'photo' : 'video');
      if (file) sendMedia(file, '拍摄');
    } catch (error) {
      failed('拍摄', error);
    }
  }

  // the effect on the members' phones is the server's; the outcome is only logged
  function playAtmosphere(item: Atmosphere): void {
    if (item.value === 0) {
      panels.showfenwei.value = false;
      return;
    }
    void setAtmosphere(talkTo.userId, item.value).then((done) => console.info('[chat] atmosphere', item.value, done));
  }

  // each album pick goes out as its own message as soon as its upload finished
  function onAlbumUpload(item: UploadItem): void {
    sendMsg(JSON.stringify(item), item.type);
  }

  return { uploader, toolist, openTool, playAtmosphere, onAlbumUpload };
}
