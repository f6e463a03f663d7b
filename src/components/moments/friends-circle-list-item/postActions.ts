// Likes, replies and reply deletion on shown posts: the timeline's list, the album's detail
// page. Everything changes the shown posts in place once the server accepted it.
import { computed, onUnmounted, ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { navigateTo } from '@/runtime';
import { isNumericId } from '@/contacts';
import { momentsApi, type PostView, type ReplyRecord } from '@/moments';
import { useStore } from '@/store';

export interface PostActionOptions {
  /** the detail page keeps its popup open after a like */
  keepPopupOnLike?: boolean;
  /** the detail page always shows the input box */
  boxAlwaysShown?: boolean;
  /** runs after a new reply was appended */
  replied?: (post: PostView) => void;
}

export async function copyText(text: string, position?: 'bottom'): Promise<void> {
  await platform.device.setClipboard(text);
  platform.ui.showToast(position ? { title: '复制成功', icon: 'none', position } : { title: '复制成功', icon: 'success' });
}

export function openPerson(userId: string): void {
  if (isNumericId(userId)) void navigateTo(`/wx/personInfo/detail?param=${encodeURIComponent(userId)}`);
}

export function usePostActions(posts: Ref<PostView[]>, options: PostActionOptions = {}) {
  const store = useStore();
  /** the post whose action popup is open */
  const popupAt = ref<number | null>(null);
  /** the post being replied to, and the reply being answered in "reply" mode; a box that is
   * always shown belongs to the page's one post, so what is typed there goes to it */
  const actedOn = ref<number | null>(options.boxAlwaysShown ? 0 : null);
  const mode = ref<'msg' | 'reply'>('msg');
  const answering = ref<ReplyRecord | null>(null);
  const hint = ref('评论');
  const input = ref('');
  const boxShown = ref(!!options.boxAlwaysShown);
  const focused = ref(false);
  const keyboardHeight = ref(0);
  let sending = false;

  onUnmounted(platform.keyboard.onHeightChange((height) => (keyboardHeight.value = height)));

  function hidenTool(): void {
    popupAt.value = null;
    focused.value = false;
    if (!options.boxAlwaysShown) boxShown.value = false;
  }

  function togglePopup(index: number): void {
    if (popupAt.value === index) {
      popupAt.value = null;
      return;
    }
    popupAt.value = index;
    actedOn.value = index;
  }

  function openBox(): void {
    boxShown.value = true;
    focused.value = true;
  }

  async function toggleLike(index: number): Promise<void> {
    const post = posts.value[index];
    if (!post) return;
    const liking = post.like !== 'Y';
    const accepted = liking ? await momentsApi.like(post.topicId) : await momentsApi.cancelLike(post.topicId);
    if (!accepted) return;
    if (options.keepPopupOnLike) focused.value = false;
    else hidenTool();
    const me = store.userInfo || {};
    const myId = store.myUserId;
    if (liking) {
      post.like = 'Y';
      post.likeList.push({ userId: myId, nickName: String(me.nickName ?? ''), portrait: String(me.portrait ?? '') });
    } else {
      post.like = 'N';
      const mine = post.likeList.findIndex((p) => p.userId === myId);
      if (mine >= 0) post.likeList.splice(mine, 1);
    }
  }

  function comment(index: number): void {
    popupAt.value = null;
    actedOn.value = index;
    mode.value = 'msg';
    answering.value = null;
    hint.value = '评论';
    openBox();
  }

  async function tapReply(index: number, reply: ReplyRecord): Promise<void> {
    if (reply.canDeleted === 'Y') {
      hidenTool();
      const choice = await platform.ui.showActionSheet({ itemList: ['复制', '删除'] });
      if (choice === 0) await copyText(reply.content, 'bottom');
      if (choice === 1 && (await momentsApi.removeReply(reply.replyId))) {
        platform.ui.showToast({ title: '删除成功', icon: 'none' });
        const list = posts.value[index]?.replyList;
        const at = list ? list.indexOf(reply) : -1;
        if (list && at >= 0) list.splice(at, 1);
      }
      return;
    }
    popupAt.value = null;
    actedOn.value = index;
    mode.value = 'reply';
    answering.value = reply;
    hint.value = `回复${reply.nickName}`;
    openBox();
  }

  async function send(): Promise<void> {
    const content = input.value;
    const post = actedOn.value === null ? undefined : posts.value[actedOn.value];
    if (!content.trim() || !post || sending) return;
    const body = mode.value === 'reply' && answering.value
      ? { replyId: answering.value.replyId, replyType: '2' as const, content }
      : { replyId: post.topicId, replyType: '1' as const, content };
    sending = true;
    const reply = await momentsApi.sendReply(body);
    sending = false;
    // a refused reply keeps its text in the box, so nothing typed is lost
    if (!reply) return;
    if (input.value === content) input.value = '';
    hidenTool();
    post.replyList.push(reply);
    options.replied?.(post);
  }

  return {
    popupAt, hint, input, boxShown, focused, keyboardHeight,
    canSend: computed(() => input.value.trim() !== ''),
    hidenTool, togglePopup, toggleLike, comment, tapReply, send,
  };
}
