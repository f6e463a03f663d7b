/*
 * Drags tiles of the picture grid with hand-made pointer events and checks the order, the
 * deletions and the events that result. mountGrid replaces the device's area measuring with one
 * that reads inline styles, so every tile has a known position and the coordinates in the cases
 * can be worked out from TILE. The list is shared with the component, which changes it in place,
 * so the cases read the new order from their own imgList.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { launchApp, settle } from '@/testing';
import type { UploadItem } from '@/components/common/vrx-upload-image/item';
import VrxUploadImageDrag from './vrx-upload-image-drag.vue';

enableAutoUnmount(afterEach);

// 375 points wide: tiles of 107 points, three to a row
const TILE = 107;

async function mountGrid(names: string[]) {
  const app = await launchApp();
  // lay the grid out where its styles put it, the grid itself at the top-left corner
  app.device.areas.measure = (el) => {
    const style = (el as HTMLElement).style;
    // parseFloat gives NaN for a style that is not set; the fallback to 0 is what puts the grid
    // itself at the corner.
    return { left: parseFloat(style.left) || 0, top: parseFloat(style.top) || 0, width: parseFloat(style.width) || 0, height: parseFloat(style.height) || 0 };
  };
  // Reactive, so the component redraws when the shared array is changed in place.
  const imgList = reactive<UploadItem[]>(names.map((name) => ({ name, url: `http://files/${name}`, type: 'IMAGE' })));
  const wrapper = mount(VrxUploadImageDrag, { props: { imgList }, attachTo: document.body });
  await settle();
  // Looks up whichever tile holds that index at the time of the call, so a case keeps the element
  // in a variable before the order changes.
  const tile = (at: number) => wrapper.find<HTMLElement>(`.vrx-drag__tile[data-index="${at}"]`).element;
  const pointer = (type: string, el: HTMLElement, x: number, y: number) =>
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }));
  return { app, wrapper, imgList, tile, pointer };
}

describe('vrx-upload-image-drag', () => {
  it('measures each tile into its item', async () => {
    const { imgList } = await mountGrid(['a', 'b', 'c', 'd']);
    // The fourth tile wraps: three tiles fill the first row, so it sits at x 0, y 107.
    expect(imgList.map(({ x, y }) => [x, y])).toEqual([[0, 0], [TILE, 0], [2 * TILE, 0], [0, TILE]]);
  });

  it('dropping the first tile on the third swaps the two', async () => {
    const { wrapper, imgList, tile, pointer } = await mountGrid(['a', 'b', 'c']);
    const first = tile(0);
    pointer('pointerdown', first, 50, 50);
    // Moves from x 50 to 264, inside the third tile, which spans 214 to 321.
    pointer('pointermove', first, 2 * TILE + 50, 50);
    await settle();
    // the hovered tile slides into the dragged tile's slot
    expect(tile(2).style.transform).toBe(`translate(${-2 * TILE}px, 0px)`);
    expect(wrapper.text()).toContain('拖动到此处删除');
    pointer('pointerup', first, 2 * TILE + 50, 50);
    // A browser sends a click after the release; following a drag it must not be reported as a tap
    // on the tile.
    first.click();
    await settle();
    expect(imgList.map((i) => i.name)).toEqual(['c', 'b', 'a']);
    expect(wrapper.emitted('moveEndList')).toEqual([[imgList]]);
    expect(wrapper.emitted('itemclick')).toBeUndefined();
    expect(wrapper.find('.vrx-drag__bin').exists()).toBe(false);
  });

  it('dropping a tile on the bin deletes it', async () => {
    const { wrapper, imgList, tile, pointer } = await mountGrid(['a', 'b', 'c']);
    const second = tile(1);
    pointer('pointerdown', second, TILE + 50, 50);
    // y 200 is below the only row, which ends at 107, and there the bin takes the drop.
    pointer('pointermove', second, TILE + 50, 200);
    await settle();
    expect(wrapper.find('.vrx-drag__bin').text()).toBe('松开删除');
    pointer('pointerup', second, TILE + 50, 200);
    await settle();
    expect(imgList.map((i) => i.name)).toEqual(['a', 'c']);
    // The removed item carries x 107 and y 0, the position measured into it after mounting.
    expect(wrapper.emitted('deleteImage')).toEqual([[{ name: 'b', url: 'http://files/b', type: 'IMAGE', x: TILE, y: 0 }]]);
    expect(wrapper.emitted('change')).toHaveLength(1);
  });

  it('a drop on no other tile changes nothing; a tap reports the tile', async () => {
    const { wrapper, imgList, tile, pointer } = await mountGrid(['a', 'b']);
    const second = tile(1);
    pointer('pointerdown', second, TILE + 50, 50);
    // Ten points across and down leave the pointer at 167, 60, still within the tile's own square,
    // so there is nothing to swap with.
    pointer('pointermove', second, TILE + 60, 60);
    pointer('pointerup', second, TILE + 60, 60);
    second.click();
    // The second press does not move at all. Of the two clicks only this one counts as a tap,
    // hence the single itemclick.
    pointer('pointerdown', second, TILE + 50, 50);
    pointer('pointerup', second, TILE + 50, 50);
    second.click();
    await settle();
    expect(imgList.map((i) => i.name)).toEqual(['a', 'b']);
    expect(wrapper.emitted('moveEndList')).toBeUndefined();
    expect(wrapper.emitted('itemclick')).toEqual([[imgList[1], 1]]);
  });
});
