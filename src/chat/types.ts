// The conversation documents as they are stored, and what the message flow needs of the store.

export type WindowType = 'SINGLE' | 'GROUP';

/** One row of the chat list. */
export interface ConversationEntry {
  userId: string;
  personId: string;
  nickName: string;
  portrait: string;
  content: string;
  time: string;
  /** unread count, or "dot" when muted with unread messages */
  num: number | 'dot';
  windowType: WindowType;
  disturb: string;
  top: string;
  userType: string;
}

/** A conversation being created, or a deleted one, is an empty object. */
export type ListMember = ConversationEntry | Record<string, never>;
export type ChatListDocument = Record<string, ListMember>;

export interface PeerInfo {
  nickName?: string;
  portrait?: string;
  userId?: string;
  userType?: string;
}

/** received 1 (or 3 for a server notice), sent 2, error notice 3 */
export type RecordType = 1 | 2 | 3;

export interface MessageRecord {
  userId: string;
  personId?: string;
  nickName?: string;
  portrait: string;
  msgType: string;
  content: string;
  time?: string;
  type: RecordType;
  msgId?: string | number;
  windowType?: WindowType;
  /** an own message: "error" once its send failed; "sending" while under way; "waiting" for the network */
  sendtype?: SendType;
  /** an own message whose outcome is not known yet: how the reply finds it again */
  localId?: string;
}

export type SendType = 'error' | 'sending' | 'waiting';

export interface ConversationHistory {
  fromInfo: PeerInfo;
  groupInfo: PeerInfo;
  list: MessageRecord[];
}

export type HistoriesDocument = Record<string, ConversationHistory>;

/** A notice committed from a NOTICE push; fields beyond these are kept as received. */
export interface Notice {
  count?: number;
  portrait?: string;
  [field: string]: unknown;
}

/** The signed-in user as the message flow needs him. */
export interface Me {
  userId?: string | number;
  nickName?: string;
  portrait?: string;
}

export interface CreateResult {
  msg: '已存在' | '创建成功';
  data: ConversationHistory;
}

export interface CreateFailure {
  msg: '创建失败';
  /** no answer came: worth trying again later */
  network?: boolean;
}

/** The store as the message flow uses it (the app's store satisfies it). */
export interface ChatStore {
  readonly userInfo: Me | '';
  /** the signed-in user's id, or empty text before his profile is loaded */
  readonly myUserId: string;
  chatlist: ChatListDocument;
  chatDatalist: HistoriesDocument;
  /** unread total of the conversation list as last loaded */
  readonly chatListNum: number;
  getchatDatalist(): void;
  getChatList(): void;
  tabBarpull(): Promise<void>;
  updateChatDataState(userId: string): void;
  createChatObj(args: { userId: string | number; windowType: WindowType }): Promise<CreateResult>;
  ensureUserInfo(): Promise<Me>;
  update_topicReply(notice: Notice): void;
  update_topicRed(notice: Notice): void;
  update_friendApply(notice: Notice): void;
}
