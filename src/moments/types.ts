// The moments as the Social API sends them and as the pages hold them.

export type TopicType = 'TEXT' | 'IMAGE' | 'VIDEO';

/** a picture {name, url, type "IMAGE"} or a video {name, videoUrl, url (its poster), type "VIDEO"} */
export interface PostFile {
  name: string;
  url: string;
  videoUrl?: string;
  type: 'IMAGE' | 'VIDEO';
}

export interface Place {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface Person {
  userId: string;
  nickName: string;
  portrait: string;
}

export interface ReplyRecord extends Person {
  replyId: string;
  /** "1" on the post, "2" an answer to another reply */
  replyType: string;
  toNickName: string;
  content: string;
  /** "Y" when the signed-in user may delete it (the server decides) */
  canDeleted: string;
  createTime: string;
}

/** What the pages hold per post. */
export interface PostView {
  userId: string;
  nickName: string;
  avatar: string;
  topicId: string;
  text: string;
  topicType: TopicType;
  files: PostFile[];
  /** an empty object when the post has no place */
  location: Partial<Place>;
  time: string;
  like: 'Y' | 'N';
  likeList: Person[];
  replyList: ReplyRecord[];
  /** the timeline: the video plays inline */
  isPaly?: boolean;
  /** the detail page: the signed-in user wrote it */
  canDeleted?: boolean;
}

export interface CoverRecord {
  type: 'img' | 'video';
  name: string;
  url: string;
  /** a video cover's poster */
  screenShot?: string;
}

/** whose name, avatar and intro a cover header shows (a profile as the server sent it) */
export interface CoverPerson {
  nickName?: unknown;
  portrait?: unknown;
  intro?: unknown;
}

/** One notice of "/topic/noticeList". */
export interface MomentsNotice {
  portrait: string;
  nickName: string;
  replyContent: string;
  replyTime: string;
  topicId: string;
  topicType: TopicType;
  /** the post's first file (picture, or a video's poster) and its text */
  text: string;
  firstFile?: PostFile;
}
