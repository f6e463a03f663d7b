// The window's title and its one button, which opens the peer's or the group's details.
import { ref } from 'vue';
import { navigateTo, onNavigationBarButtonTap, usePage } from '@/runtime';
import type { Shown } from './useTalkTo';

export function useTitleBar({ talkTo, isGroup }: Shown) {
  const page = usePage();
  const showtitleNViewBtns = ref(true);

  function setTitle(title: string): void {
    page.title = title;
  }

  function setTitleButton(shown: boolean): void {
    showtitleNViewBtns.value = shown;
    // Hiding only empties the text and leaves the button entry in place, so the tap handler has to
    // check the ref as well.
    if (page.buttons[0]) page.buttons[0].text = shown ? '\ue623' : '';
  }

  onNavigationBarButtonTap(({ index }) => {
    // A window without a peer yet has an empty userId, and its details page would open with
    // nothing to look up.
    if (index !== 0 || !showtitleNViewBtns.value || !talkTo.userId) return;
    const param = encodeURIComponent(talkTo.userId);
    void navigateTo(isGroup.value ? `../groupInfo/detail?param=${param}` : `../personInfo/detail?param=${param}`);
  });

  return { setTitle, setTitleButton };
}

export type TitleBar = ReturnType<typeof useTitleBar>;
