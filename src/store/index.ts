// The app-wide store. Storage is the truth; the store is a cache reloaded on purpose.
import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import { envelope, succeeded } from '@/common/envelope';
import { http } from '@/common/http';
import { platform } from '@/platform';
import { getKeyObjectStorage } from '@/common/publicFc/storage';
import { StorageKey, chatDataKey, chatListKey } from '@/common/storageKeys';
import {
  createChatObj, documentsLoaded, lastRecords, mentionsMe, postTop, renameConversation, documentsReady, launcherBadge, loadDocument, patchEntry, repairEntriesOnce, resumeOutbox, setEntry, setHistory, setHistoryList,
  unreadTotal, type ChatListDocument, type ConversationEntry, type ConversationHistory, type CreateResult, type HistoriesDocument,
  type ListMember, type MessageRecord, type Notice, type WindowType,
} from '@/chat';

/** The signed-in user's profile as "/my/getInfo" returns it. */
export interface UserProfile {
  userId?: string | number;
  nickName?: string;
  portrait?: string;
  createTime?: string;
  [field: string]: unknown;
}

type NoticeKey = typeof StorageKey.topicReply | typeof StorageKey.topicRed | typeof StorageKey.friendApply;

export { useMallStore, mallSignInBlocked, MallSignInError, type MallSignInFailure } from './mall';

let profileRequest: Promise<UserProfile> | undefined;
/** the sign-in the profile in the store belongs to */
let profileToken: unknown;

function currentToken(): unknown {
  return platform.storage.getSync(StorageKey.authorization);
}

/** a failure to reach the server, not a refusal from it */
function unreachable(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && 'errMsg' in failure && !('code' in failure);
}

function readNotice(key: NoticeKey): Notice {
  return getKeyObjectStorage<Notice>(key);
}

export const useStore = defineStore('app', {
  state: () => ({
    /** empty text until the first load */
    userInfo: '' as UserProfile | '',
    /**
     * cached conversation list document, replaced whole on every reload: only the replacing
     * is watched, so hundreds of entries are not made reactive anew after each message
     */
    chatlist: markRaw({}) as ChatListDocument,
    /** cached histories document */
    chatDatalist: {} as HistoriesDocument,
    /** unread total */
    chatListNum: 0,
    /** raised after every filed message; open chat windows watch it */
    chatDataState: 1,
    /** the conversation of the last filed message */
    chatDataUserId: '',
    topicReply: {} as Notice,
    topicRed: {} as Notice,
    friendApply: {} as Notice,
  }),
  getters: {
    /** the signed-in user's id, or empty text before the profile is loaded */
    myUserId: (state): string => {
      const id = state.userInfo ? state.userInfo.userId : undefined;
      return id === undefined || id === null || id === '' ? '' : String(id);
    },
  },
  actions: {
    update_UserInfo(json: string) {
      this.userInfo = JSON.parse(json) as UserProfile;
      profileToken = currentToken();
      // what this user's last start left unsent
      resumeOutbox(this);
      // kept for a start without a network; each load brings the same text, which need not be written again
      if (platform.storage.getSync(StorageKey.profile) !== json) platform.storage.setSync(StorageKey.profile, json);
    },
    /** Without a network: the profile last loaded for this sign-in, when the store has none yet. */
    restoreKeptProfile() {
      const kept = platform.storage.getSync(StorageKey.profile);
      if (this.userInfo || !currentToken() || typeof kept !== 'string' || kept === '') return;
      try {
        this.userInfo = JSON.parse(kept) as UserProfile;
        profileToken = currentToken();
        resumeOutbox(this);
      } catch {
        // an unreadable copy is as good as none: the next load writes it again
      }
    },
    /** Loads the signed-in profile; the client's default completion shows the failures. */
    get_UserInfo(): Promise<UserProfile> {
      return new Promise((resolve, reject) => {
        http.request({
          url: '/my/getInfo',
          method: 'GET',
          success: (res) => {
            const body = envelope(res);
            if (succeeded(res) && body.data && typeof body.data === 'object') {
              this.update_UserInfo(JSON.stringify(body.data));
              resolve(body.data as UserProfile);
            } else {
              reject(res.data);
            }
          },
          fail: (err) => {
            this.restoreKeptProfile();
            reject(err);
          },
        });
      });
    },
    /**
     * The profile of the user signed in now, loaded first when there is none yet or the one
     * there belongs to an earlier sign-in (one request for every waiter).
     */
    ensureUserInfo(): Promise<UserProfile> {
      if (this.myUserId && profileToken === currentToken()) return Promise.resolve(this.userInfo as UserProfile);
      profileRequest ??= this.get_UserInfo().finally(() => (profileRequest = undefined));
      return profileRequest;
    },

    update_ChatList(map: ChatListDocument) {
      this.chatlist = markRaw(map);
    },
    update_chatDatalist(map: HistoriesDocument) {
      this.chatDatalist = map;
    },
    update_topicReply(notice: Notice) {
      this.topicReply = notice;
      platform.storage.setSync(StorageKey.topicReply, JSON.stringify(notice));
    },
    update_topicRed(notice: Notice) {
      this.topicRed = notice;
      platform.storage.setSync(StorageKey.topicRed, JSON.stringify(notice));
    },
    update_friendApply(notice: Notice) {
      this.friendApply = notice;
      platform.storage.setSync(StorageKey.friendApply, JSON.stringify(notice));
    },

    getchatDatalist() {
      if (!this.myUserId) return;
      if (!documentsLoaded(this.myUserId)) return void documentsReady(this.myUserId).then(() => this.getchatDatalist());
      repairEntriesOnce(this.myUserId);
      this.update_chatDatalist(loadDocument<HistoriesDocument>(chatDataKey(this.myUserId)));
    },
    getChatList() {
      if (!this.myUserId) return;
      if (!documentsLoaded(this.myUserId)) return void documentsReady(this.myUserId).then(() => this.getChatList());
      repairEntriesOnce(this.myUserId);
      const map = loadDocument<ChatListDocument>(chatListKey(this.myUserId));
      this.chatListNum = unreadTotal(map);
      this.update_ChatList(map);
    },
    /** The profile, then the conversation list, the notices and the launcher badge. */
    async tabBarpull(): Promise<void> {
      try {
        await this.get_UserInfo();
      } catch (failure) {
        // the client has told the user; after a refusal everything stays as it was, while
        // without a network the phone still shows what it holds for the user it knows
        if (!unreachable(failure) || !this.myUserId) return;
      }
      await documentsReady(this.myUserId);
      this.getChatList();
      this.topicReply = readNotice(StorageKey.topicReply);
      this.topicRed = readNotice(StorageKey.topicRed);
      this.friendApply = readNotice(StorageKey.friendApply);
      this.setLauncherBadge();
    },
    setLauncherBadge() {
      platform.device.setBadge(launcherBadge(this.chatListNum, this.topicReply, this.friendApply));
    },

    updateChatById({ userId, data }: { userId: string | number; data: MessageRecord[] }) {
      if (this.myUserId) setHistoryList(this.myUserId, String(userId), data);
    },
    updateChatObjById({ userId, data }: { userId: string | number; data: ConversationHistory }) {
      if (this.myUserId) setHistory(this.myUserId, String(userId), data);
    },
    updateChatListInfoById({ userId, data }: { userId: string | number; data: ListMember }) {
      if (this.myUserId) setEntry(this.myUserId, String(userId), data);
    },
    /** Changes some fields of a stored entry without writing the rest of a cached copy back. */
    patchChatListInfoById({ userId, fields }: { userId: string | number; fields: Partial<ConversationEntry> }) {
      if (this.myUserId) patchEntry(this.myUserId, String(userId), fields);
    },
    /**
     * Deletes a conversation: the row goes at once, its entry and messages are emptied (its
     * card stays for a later message), and the unread badges are worked out again.
     */
    deleteChatById(userId: string | number) {
      const id = String(userId);
      const rest = { ...this.chatlist };
      delete rest[id];
      this.update_ChatList(rest);
      this.updateChatListInfoById({ userId: id, data: {} });
      this.updateChatById({ userId: id, data: [] });
      this.getChatList();
      this.setLauncherBadge();
    },
    /** Renames a conversation on the phone (a friend's remark, a group's name) once the server took the name. */
    async renameChatById({ userId, nickName, windowType }: { userId: string | number; nickName: string; windowType: WindowType }) {
      if (!this.myUserId) return;
      await documentsReady(this.myUserId);
      renameConversation(this.myUserId, String(userId), nickName, windowType);
      this.getChatList();
    },
    /** Pins or unpins a conversation: only its `top` is changed in storage, then the rows regroup. */
    toggleChatTop(entry: ConversationEntry) {
      const top = entry.top === 'Y' ? 'N' : 'Y';
      this.patchChatListInfoById({ userId: entry.userId, fields: { top } });
      this.getChatList();
      postTop(entry.userId, entry.windowType, top);
    },
    /** Whether one of a group's last `unread` messages calls everybody or this user (read from storage). */
    mentionedIn(userId: string | number, unread: number): boolean {
      if (!this.myUserId || !documentsLoaded(this.myUserId)) return false;
      const nickName = this.userInfo ? String(this.userInfo.nickName ?? '') : '';
      return mentionsMe(lastRecords(this.myUserId, String(userId), unread), nickName);
    },
    async createChatObj({ userId, windowType }: { userId: string | number; windowType: WindowType }): Promise<CreateResult> {
      const profile = await this.ensureUserInfo().catch(() => undefined);
      if (!profile || !this.myUserId) throw { msg: '创建失败', network: true };
      await documentsReady(this.myUserId);
      return createChatObj(this.myUserId, String(userId), windowType);
    },
    updateChatDataState(userId: string | number) {
      this.chatDataState += 1;
      this.chatDataUserId = String(userId);
    },
  },
});
