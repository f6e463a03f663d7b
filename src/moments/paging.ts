// A paged list of posts ("/topic/topicList?", "/topic/userTopic/<id>/?") through `fc.loadMore`.
import { reactive, ref, type Ref } from 'vue';
import { fc, type QueryParams } from '@/common/publicFc';
import { toPostView } from './read';
import type { PostView } from './types';

export function usePostPaging(url: () => string, loaded: () => void = () => {}) {
  const posts = ref([]) as Ref<PostView[]>;
  const paging = reactive<QueryParams>({ refreshing: false, status: 'more', pageNum: 1, pageSize: 10 });
  // a later load wins over a slower earlier one
  let generation = 0;

  function load(): Promise<void> {
    const mine = ++generation;
    const asked = { ...paging };
    paging.status = 'loading';
    return fc
      .loadMore<unknown>({ url: url(), queryParams: asked })
      .then(({ list, status, queryParams }) => {
        if (mine !== generation) return;
        loaded();
        Object.assign(paging, queryParams);
        const page = list.map(toPostView);
        if (status === '3') posts.value = [];
        else if (status === '2') posts.value = page;
        else if (status === '1') posts.value = [...posts.value, ...page];
      })
      .catch(() => {
        // the client has told the user; the list stays
        if (mine === generation) paging.status = 'more';
      });
  }

  return {
    posts,
    paging,
    refresh: () => {
      paging.refreshing = true;
      return load();
    },
    /** the next page, unless one is loading or there is none */
    loadNext: () => (paging.status === 'more' ? load() : Promise.resolve()),
    /** with the current paging state: page 1 at first */
    load,
  };
}
