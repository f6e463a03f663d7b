/*
 * Mounts the card picker over a scripted friend list and checks what a caller gets from it: letter
 * groups, no extra rows or circles, and a `click` event that carries the chosen friend as card
 * content.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { launchApp, wait } from '@/testing';
import type { ListClick } from '@/components/contacts/indexed-list-wx';
import CardPicker from './card-picker.vue';

enableAutoUnmount(afterEach);

describe('card picker', () => {
  it('groups the friends by initial, without header entries, and picks a card that carries its letter', async () => {
    const app = await launchApp({
      script: (d) =>
        d.social.reply('POST /friend/friendList', {
          code: 200,
          data: [
            { userId: '10003', nickName: '王五', portrait: 'http://a/w.png', chatNo: 'qnl_wang', userType: 'normal' },
            { userId: '10004', nickName: 'Bob', portrait: 'http://a/b.png', chatNo: 'qnl_bob', userType: 'service' },
          ],
        }),
    });
    const wrapper = mount(CardPicker, { attachTo: document.body });
    await wait(60);
    expect(app.device.social.lastRequest('POST /friend/friendList')!.data).toBe('{}');
    expect(wrapper.findAll('.indexed-list__letter').map((l) => l.text())).toEqual(['B', 'W']);
    expect(wrapper.find('.header-entries').exists()).toBe(false);
    expect(wrapper.find('.indexed-list__circle').exists()).toBe(false);
    // Rows run group by group, not in reply order: Bob under B is row 0, so row 1 is 王五 under W.
    await wrapper.findAll('.indexed-list__row')[1].trigger('click');
    const picked = wrapper.emitted('click')![0][0] as ListClick;
    // `portrait` arrives as `avatar`, the group's letter is added as `sort`, and `userType` is
    // left out.
    expect(picked.item.data).toEqual({ name: '王五', avatar: 'http://a/w.png', userId: '10003', chatNo: 'qnl_wang', sort: 'W' });
  });
});
