/*
 * Mounts the indexed contact list on a fake clock, because it draws in stages after mounting and
 * limits how often it follows a finger. Each test lets enough time pass for the rows it needs,
 * then clicks rows or sends touches to the letter bar and checks what is drawn or emitted. The bar
 * tests also replace the measured layout, from which a touch height is turned into a letter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { launchApp, settle, wait, type AppDriver } from '@/testing';
import type { LetterGroup } from '@/common/publicFc';
import IndexedListWx from './indexed-list-wx.vue';
import type { ContactRow, ListClick } from './sections';

enableAutoUnmount(afterEach);
// Puts the real clock back even when a test fails midway, so the fake one cannot leak into the
// next test.
afterEach(() => void vi.useRealTimers());

const row = (name: string, userId: string, extra: Partial<ContactRow> = {}): ContactRow => ({ name, avatar: '', userId, chatNo: `no${userId}`, ...extra });
/**
 * `letters(3)` gives groups A, B and C with one friend each and user ids 1 to 3.
 */
const letters = (count: number): LetterGroup<ContactRow>[] =>
  Array.from({ length: count }, (_, i) => ({ letter: String.fromCharCode(65 + i), data: [row(`${String.fromCharCode(65 + i)}友`, String(i + 1))] }));

async function mountList(props: { options: LetterGroup<ContactRow>[]; showSelect?: boolean; showAdd?: boolean }) {
  const app = await launchApp();
  const wrapper = mount(IndexedListWx, { props, attachTo: document.body });
  return { app, wrapper };
}

const sectionTitles = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.indexed-list__letter').map((l) => l.text());
const barLetters = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.indexed-list__bar-letter').map((l) => l.text());

/**
 * Builds a touch from a plain event. At `touchend` the finger has left, so `touches` is empty and
 * only `changedTouches` still holds the point.
 */
function touch(el: Element, type: string, clientY: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.assign(event, { touches: type === 'touchend' ? [] : [{ clientY }], changedTouches: [{ clientY }] });
  el.dispatchEvent(event);
}

describe('indexed-list-wx: sections', () => {
  it('skips empty groups, keeps the input positions and rebuilds when a group changes inside', async () => {
    vi.useFakeTimers();
    // The empty group B is not drawn but still takes a position, so C keeps group index 2.
    const options = [{ letter: 'A', data: [row('Ann', '1'), row('Amy', '2')] }, { letter: 'B', data: [] }, { letter: 'C', data: [row('Cat', '3')] }];
    const { wrapper } = await mountList({ options, showAdd: false });
    await wait(50);
    expect(sectionTitles(wrapper)).toEqual(['A', 'C']);
    expect(barLetters(wrapper)).toEqual(['A', 'C']);
    await wrapper.findAll('.indexed-list__row')[2].trigger('click');
    // `itemIndex` is the group's position plus the row's: 2 + 0 for Cat. It is not a running row
    // number, as Amy has 0 + 1 = 1.
    expect((wrapper.emitted('click')![0][0] as ListClick).item).toMatchObject({ key: 'C', itemIndex: 2, data: { name: 'Cat' } });

    options[1].data.push(row('Bob', '4'));
    // The outer array is new but the groups in it are the same objects, B now with one row.
    await wrapper.setProps({ options: [...options] });
    await settle();
    expect(sectionTitles(wrapper)).toEqual(['A', 'B', 'C']);
  });

  it('draws the first 15 letters at once and the rest 300 ms after mounting', async () => {
    vi.useFakeTimers();
    const { wrapper } = await mountList({ options: letters(20), showAdd: false });
    // Even the first sections are not there right after mounting; they come a moment later.
    expect(sectionTitles(wrapper)).toEqual([]);
    await wait(60);
    expect(sectionTitles(wrapper)).toHaveLength(15);
    // The bar already shows all 20 letters while only 15 sections are drawn.
    expect(barLetters(wrapper)).toHaveLength(20);
    // 60 + 250 = 310 ms since mounting, just past the 300 ms mark.
    await wait(250);
    expect(sectionTitles(wrapper)).toHaveLength(20);
  });

  it('a user without friends sees the two header entries and an empty letter bar', async () => {
    vi.useFakeTimers();
    // `showAdd` is left out here, and the header entries appear; the other tests pass false so
    // that only friend rows are drawn.
    const { wrapper } = await mountList({ options: [] });
    await wait(300);
    expect(wrapper.findAll('.header-entries__title').map((t) => t.text())).toEqual(['新的朋友', '群聊']);
    expect(barLetters(wrapper)).toEqual([]);
  });
});

describe('indexed-list-wx: letter bar', () => {
  // the bar lies at 100–172 px on screen: four slots of 18 px
  function layOutBar(app: AppDriver): void {
    app.device.areas.measure = (el) => (el.classList.contains('indexed-list__bar') ? { top: 100, height: 72, left: 355, width: 20 } : { top: 0, left: 0, width: 0, height: 0 });
  }

  it('jumps to the touched letter, shows it large while touching, and keeps the highlight after', async () => {
    vi.useFakeTimers();
    const scrolled: string[] = [];
    // Records the anchor of the element scrolled to. It has to be a `function`, as an arrow
    // function would not get the element as `this`.
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolled.push(this.dataset.anchor ?? '');
    });
    const { app, wrapper } = await mountList({ options: letters(4), showAdd: false });
    layOutBar(app);
    await wait(300);
    const bar = wrapper.find('.indexed-list__bar').element;
    // y = 141 lies 41 px below the bar's top, and 41 / 18 rounds down to slot 2, the letter C.
    touch(bar, 'touchstart', 100 + 18 * 2 + 5);
    await settle();
    expect(wrapper.find('.indexed-list__overlay').text()).toBe('C');
    expect(scrolled).toEqual(['2']);

    touch(bar, 'touchend', 0);
    await settle();
    expect(wrapper.find('.indexed-list__overlay').exists()).toBe(false);
    // Lifting the finger removes only the large letter; the bar still marks where the list was
    // sent.
    expect(wrapper.find('.indexed-list__bar-letter--on').text()).toBe('C');

    // below the last letter nothing changes
    touch(bar, 'touchstart', 100 + 18 * 4 + 3);
    await settle();
    // y = 175 gives 75 / 18, rounded down to 4, but the last slot is 3. The touch counts as
    // outside, so C stays and no second scroll is recorded.
    expect(wrapper.find('.indexed-list__overlay').text()).toBe('C');
    expect(scrolled).toEqual(['2']);
  });

  it('handles a finger sliding over the bar at most once every 40 ms', async () => {
    vi.useFakeTimers();
    const { app, wrapper } = await mountList({ options: letters(4), showAdd: false });
    layOutBar(app);
    await wait(300);
    const bar = wrapper.find('.indexed-list__bar').element;
    // Starts 1 px into slot 0, so each further 18 px lands in the next slot.
    touch(bar, 'touchstart', 101);
    const seen: string[] = [];
    // a move every 10 ms, one slot further each time
    for (let i = 1; i <= 3; i++) {
      touch(bar, 'touchmove', 101 + 18 * i);
      await vi.advanceTimersByTimeAsync(0);
      seen.push(wrapper.find('.indexed-list__bar-letter--on').text());
      await vi.advanceTimersByTimeAsync(10);
    }
    // Only the first move counts. Those for C and D come 10 and 20 ms later, inside the 40 ms, and
    // are dropped.
    expect(seen).toEqual(['B', 'B', 'B']);
    await vi.advanceTimersByTimeAsync(40);
    // Same height as the last dropped move: with the pause over it is handled and gives slot 3,
    // the letter D.
    touch(bar, 'touchmove', 101 + 18 * 3);
    await settle();
    expect(wrapper.find('.indexed-list__bar-letter--on').text()).toBe('D');
  });
});

describe('indexed-list-wx: taps', () => {
  it('in selection mode a tap flips the row and reports every checked row; a second tap removes it', async () => {
    vi.useFakeTimers();
    // Ann starts selected through `checked` in her data, so the reported selection has to include
    // a row nobody tapped.
    const options = [{ letter: 'A', data: [row('Ann', '1', { checked: true }), row('Amy', '2')] }, { letter: 'B', data: [row('Bob', '3')] }];
    const { wrapper } = await mountList({ options, showSelect: true, showAdd: false });
    await wait(50);
    expect(wrapper.findAll('.indexed-list__circle--on')).toHaveLength(1);
    // Row 2 counts across sections: Ann, Amy, then Bob. It is looked up afresh for each tap.
    const bob = () => wrapper.findAll('.indexed-list__row')[2];
    await bob().trigger('click');
    await bob().trigger('click');
    const [first, second] = wrapper.emitted('click')!.map((e) => e[0] as ListClick);
    // `item` shows Bob as he was before the tap, still unchecked, while `select` already holds
    // him. The second tap mirrors this: checked in `item`, gone from `select`.
    expect(first.item).toMatchObject({ checked: false, data: { name: 'Bob' } });
    expect(first.select.map((i) => i.data.name)).toEqual(['Ann', 'Bob']);
    expect(second.item.checked).toBe(true);
    expect(second.select.map((i) => i.data.name)).toEqual(['Ann']);
  });

  it('without selection a tap reports the row and an empty selection', async () => {
    vi.useFakeTimers();
    const { wrapper } = await mountList({ options: letters(1), showAdd: false });
    await wait(50);
    await wrapper.find('.indexed-list__row').trigger('click');
    // Exact equality: `checked` stays false after the tap, because without selection mode a tap
    // does not flip the row.
    expect(wrapper.emitted('click')![0][0]).toEqual({ item: { key: 'A', data: row('A友', '1'), itemIndex: 0, checked: false }, select: [] });
    expect(wrapper.find('.indexed-list__circle').exists()).toBe(false);
  });
});
