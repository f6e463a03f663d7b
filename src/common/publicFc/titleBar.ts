import { setTitleButtonText } from '@/runtime';

/** Text of a title-bar button of the page on screen: an icon-font glyph, or empty text to hide it. */
export function setTitleNViewBtns(index: number, text: string): void {
  setTitleButtonText(index, text);
}
