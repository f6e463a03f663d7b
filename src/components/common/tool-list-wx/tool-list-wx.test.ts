/*
 * Mounts the entry list in a launched app and checks what a tap, a long press and a hidden or
 * disabled entry lead to. Each tap has two effects to look at: the event reported to the host
 * page, and the navigation or toast that followEntry adds. The first shows in the wrapper's
 * emitted events, the second in the app's route and the device's toasts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { launchApp, settle, wait } from '@/testing';
import { LONG_PRESS_MS } from '@/components/common/long-press/longPress';
import ToolListWx from './tool-list-wx.vue';
import type { Entry } from './entry';

enableAutoUnmount(afterEach);

async function mountList(list: Entry[], type?: 'list' | 'btns') {
  const app = await launchApp();
  const wrapper = mount(ToolListWx, { props: { list, type }, attachTo: document.body });
  return { app, wrapper };
}

describe('tool-list-wx', () => {
  // Columns: case name, entry, route expected on top, toast expected; null means none. The "video"
  // entry also has a path of its own, which shows that the type wins over the path.
  it.each<[string, Entry, string | null, string | null]>([
    ['"#" only reports the tap', { title: 'A', path: '#' }, null, null],
    ['"video" opens the content ad page', { title: 'A', path: 'wx/feedback/index', type: 'video' }, 'ads/content/content', null],
    ['a path is opened', { title: 'A', path: 'wx/feedback/index' }, 'wx/feedback/index', null],
    ['no path with hideRight does nothing more', { title: 'A', path: '', hideRight: true }, null, null],
    ['no path says "等待开放"', { title: 'A', path: '' }, null, '等待开放'],
  ])('%s', async (_case, entry, route, toast) => {
    const { app, wrapper } = await mountList([entry]);
    await wrapper.find('.tool-list__row').trigger('click');
    await settle();
    // Holds for every row: the tap is reported whatever else it does.
    expect(wrapper.emitted('itemClick')).toEqual([[entry, 0]]);
    if (route) expect(app.route).toBe(route);
    else expect(app.stack).toEqual(['shop/index/index']);
    expect(app.device.lastToast()?.title ?? null).toBe(toast);
  });

  it('hides entries without a title or marked disabled, and reports positions in the whole list', async () => {
    const list: Entry[] = [
      { title: '', path: '#' },
      { title: '隐藏', path: '#', disabled: true },
      { title: '甲', path: '#', label: '说明', else: [{ type: 'text', content: '右侧' }] },
    ];
    const { wrapper } = await mountList(list);
    const rows = wrapper.findAll('.tool-list__row');
    expect(rows.map((r) => r.text())).toEqual(['甲说明右侧']);
    await rows[0].trigger('click');
    // The only visible row reports 2, its index in the list passed in, not 0, its place on screen.
    expect(wrapper.emitted('itemClick')).toEqual([[list[2], 2]]);
  });

  it('a long press is reported as such and is not a tap', async () => {
    const list: Entry[] = [{ title: '关于', path: '' }];
    const { app, wrapper } = await mountList(list);
    const row = wrapper.find('.tool-list__row').element;
    row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // Ten milliseconds past the 500 ms threshold, so the press timer has fired before the pointer
    // is released.
    await wait(LONG_PRESS_MS + 10);
    row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    // Stands for the click a browser sends after the release; the long press must swallow it.
    (row as HTMLElement).click();
    await settle();
    expect(wrapper.emitted('onlongpress')).toEqual([[list[0], 0]]);
    expect(wrapper.emitted('itemClick')).toBeUndefined();
    // This entry has an empty path and no hideRight, so a click that slipped through would have
    // shown 等待开放.
    expect(app.device.toasts).toEqual([]);
  });

  it('"btns" form shows every entry as a button, disabled ones too', async () => {
    const list: Entry[] = [{ title: '发消息', path: '#', icon: 'icon-chat' }, { title: '音视频通话', path: '#', disabled: true }];
    const { wrapper } = await mountList(list, 'btns');
    expect(wrapper.findAll('.tool-list__btn').map((b) => b.text())).toEqual(['发消息', '音视频通话']);
    // The second button is the disabled entry. In this form it is still shown and its tap is still
    // reported.
    await wrapper.findAll('.tool-list__btn')[1].trigger('click');
    expect(wrapper.emitted('itemClick')).toEqual([[list[1], 1]]);
  });
});
