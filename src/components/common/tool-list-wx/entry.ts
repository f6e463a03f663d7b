// One row (or button row) of the entry list, and what a tap on it does besides reporting it.
import { platform } from '@/platform';
import { navigateTo } from '@/runtime';

export interface EntryDecoration {
  type: 'text' | 'img' | 'dotimg' | 'dottext';
  content: string;
}

export interface Entry {
  title: string;
  /** "#" = the host page handles the tap; empty = not available yet */
  path?: string;
  /** image path ("list" form) or icon-font class ("btns" form) */
  icon?: string;
  /** "dottext": a red dot on the title; "video": the tap opens the content ad page */
  type?: string;
  label?: string;
  disabled?: boolean;
  /** no arrow, and a tap never says "等待开放" */
  hideRight?: boolean;
  else?: EntryDecoration[];
}

export const CONTENT_AD_ROUTE = '/ads/content/content';

export function followEntry(entry: Entry): void {
  if (entry.path === '#') return;
  if (entry.type === 'video') void navigateTo(CONTENT_AD_ROUTE);
  else if (entry.path) void navigateTo(entry.path);
  else if (!entry.hideRight) platform.ui.showToast({ title: '等待开放', icon: 'none' });
}
