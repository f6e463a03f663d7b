/*
 * Checks that title-bar buttons drawn as glyphs have an icon and a spoken name, first across the
 * page table, then on drawn pages.
 */
import { describe, expect, it } from 'vitest';
import { launchApp } from '@/testing';
import { pageTable } from '@/runtime';
import { glyphIcon, glyphName } from './icons';

describe('title-bar buttons a screen reader can name', () => {
  it('every glyph of the page table has its icon and a spoken name', () => {
    // The route is kept beside the text so that a failure shows the page; splitting at the space
    // below relies on routes having none.
    const glyphs = pageTable.flatMap((entry) => (entry.buttons ?? []).filter((button) => button.font).map((button) => `${entry.route} ${button.text}`));
    const unnamed = glyphs.filter((glyph) => {
      const text = glyph.split(' ')[1];
      return !glyphIcon(text) || !glyphName(text);
    });
    // With no glyphs found, the next check would pass without testing anything.
    expect(glyphs.length).toBeGreaterThan(0);
    expect(unnamed).toEqual([]);
  });

  it('draws the glyph buttons with their names and leaves text buttons to their text', async () => {
    const app = await launchApp({ launch: false });
    const names = () => [...app.screen.querySelectorAll('.title-bar__button')].map((b) => b.getAttribute('aria-label') ?? b.textContent);
    await app.open('wx/tabbar2/index');
    expect(names()).toEqual(['更多功能', '搜索']);
    await app.open('wx/search-friends/index');
    expect(names()).toEqual(['添加']);
  });
});
