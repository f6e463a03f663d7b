// Every kind of chat message, with what each place that handles messages needs to know of it:
// the app's decoder, previews, bubbles, menu, search and favourites, and the sandbox's checks.
// It imports nothing, so the app and the sandbox can both read it.

export interface MessageKindRow {
  /** the chat list's label, and a notification's; true: the text itself; "" for a kind never filed */
  preview: string | true;
  /** a notification's label where it differs from the chat list's */
  noticePreview?: string;
  /** the content is JSON text holding this field as non-empty text or a number */
  needs?: string;
  /** a client may send it; the others are the server's own */
  sendable: boolean;
  /** a call being placed: the call plug-in rings, nothing is filed */
  callStart?: true;
  /** drawn by a view of its own (`chat-item/kinds`); without one the bubble stays empty */
  view: boolean;
  /** drawn on its own card, without the coloured bubble around it */
  cardLike: boolean;
  /** the bubble menu offers "复制" (the content is the text) */
  copyable: boolean;
  /** the bubble menu offers "转发" */
  forwardable: boolean;
  /** the bubble menu offers "收藏", and "/collect/add" keeps it */
  favoritable: boolean;
  /** the favourites page's filter for it, in this table's order */
  favoritesTab?: string;
  /** the message search looks into its content */
  searchable: boolean;
}

const plain = { sendable: true, view: true, cardLike: false, copyable: false, forwardable: false, favoritable: true, searchable: false } as const;
const card = { ...plain, cardLike: true } as const;
const callEnd = { ...plain, favoritable: false } as const;
const callStart = { ...plain, view: false, favoritable: false, callStart: true } as const;

export const MESSAGE_KINDS = {
  TEXT: { ...plain, preview: true, copyable: true, forwardable: true, favoritesTab: '文字', searchable: true },
  ALERT: { ...plain, preview: true, sendable: false, favoritable: false },
  IMAGE: { ...card, preview: '[图片]', needs: 'url', forwardable: true, favoritesTab: '图片' },
  VIDEO: { ...card, preview: '[视频]', needs: 'videoUrl', forwardable: true, favoritesTab: '视频' },
  LOCATION: { ...card, preview: '[位置]', needs: 'latitude', forwardable: true, favoritesTab: '位置' },
  VOICE: { ...plain, preview: '[语音]', needs: 'url', favoritesTab: '语音' },
  CARD: { ...card, preview: '[名片]', needs: 'userId', forwardable: true, favoritesTab: '名片' },
  COLLECTION: { ...plain, preview: '[收藏]', view: false },
  FILE: { ...card, preview: '[文件]' },
  TRTC_VOICE_END: { ...callEnd, preview: '[语音通话]' },
  TRTC_VIDEO_END: { ...callEnd, preview: '[视频通话]' },
  TRTC_VOICE_START: { ...callStart, preview: '', noticePreview: '[语音通话]' },
  TRTC_VIDEO_START: { ...callStart, preview: '', noticePreview: '[视频通话]' },
} as const satisfies Record<string, MessageKindRow>;

export type MessageKind = keyof typeof MESSAGE_KINDS;

type KindsWhere<Flag extends keyof MessageKindRow> = {
  [K in MessageKind]: (typeof MESSAGE_KINDS)[K] extends Record<Flag, true> ? K : never;
}[MessageKind];

/** Kinds with a view of their own: the views' map must name each of them. */
export type ViewedKind = KindsWhere<'view'>;
export type SendableKind = KindsWhere<'sendable'>;
export type FavoritableKind = KindsWhere<'favoritable'>;

/** The row of a kind; undefined for a kind this build does not know. */
export function kindOf(msgType: string): MessageKindRow | undefined {
  return Object.hasOwn(MESSAGE_KINDS, msgType) ? MESSAGE_KINDS[msgType as MessageKind] : undefined;
}

/** The kinds whose row has `flag` set, in the table's order. */
export function kindsWhere<Flag extends keyof MessageKindRow>(flag: Flag): KindsWhere<Flag>[] {
  return (Object.keys(MESSAGE_KINDS) as MessageKind[]).filter((kind) => (MESSAGE_KINDS[kind] as MessageKindRow)[flag] === true) as KindsWhere<Flag>[];
}
