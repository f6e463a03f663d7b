// Letter sections of the indexed contact list, built from the letter groups of `fc.sortList`.
import type { LetterGroup } from '@/common/publicFc';

/** What the contact lists hold for one friend. */
export interface ContactRow {
  name: string;
  avatar: string;
  userId: string;
  chatNo: string;
  /** contact book only */
  userType?: string;
  /** selection pages: initially selected */
  checked?: boolean;
  /** add-member page: "Y" = already a member */
  addtype?: 'Y' | 'N';
  /** the letter the grouping gave the row */
  sort?: string;
}

export interface SectionItem<R extends object = ContactRow> {
  key: string;
  data: R;
  itemIndex: number;
  checked: boolean;
}

export interface Section<R extends object = ContactRow> {
  title: string;
  key: string;
  items: SectionItem<R>[];
  /** the group's position in the input, empty groups counted */
  itemIndex: number;
}

export interface ListClick<R extends object = ContactRow> {
  /** the tapped item as it was before the tap */
  item: SectionItem<R>;
  /** every checked item after the tap, in section and row order */
  select: SectionItem<R>[];
}

/** Sections drawn at once; the rest follow when the list has loaded. */
export const FIRST_SECTIONS = 15;

export function buildSections<R extends object>(groups: LetterGroup<R>[]): Section<R>[] {
  const sections: Section<R>[] = [];
  groups.forEach((group, groupIndex) => {
    if (!group.data?.length) return;
    sections.push({
      title: group.letter,
      key: group.letter,
      itemIndex: groupIndex,
      items: group.data.map((data, rowIndex) => ({
        key: group.letter,
        data,
        itemIndex: groupIndex + rowIndex,
        checked: (data as { checked?: unknown }).checked === true,
      })),
    });
  });
  return sections;
}

export function copyItem<R extends object>(item: SectionItem<R>): SectionItem<R> {
  return { ...item, data: { ...item.data } };
}

export function checkedItems<R extends object>(sections: Section<R>[]): SectionItem<R>[] {
  return sections.flatMap((section) => section.items.filter((item) => item.checked).map(copyItem));
}

/** The letter-bar slot under a touch, or -1 outside the bar. */
export function slotAt(touchY: number, barTop: number, slotHeight: number, slots: number): number {
  if (!(slotHeight > 0)) return -1;
  const slot = Math.floor((touchY - barTop) / slotHeight);
  return slot >= 0 && slot < slots ? slot : -1;
}
