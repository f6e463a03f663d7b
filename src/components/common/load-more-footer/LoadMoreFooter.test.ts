/*
 * Checks the footer's text and spinner for each status: only "loading" spins, and an empty status
 * reads the same as "noMore".
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadMoreFooter from './LoadMoreFooter.vue';

describe('LoadMoreFooter', () => {
  it.each([
    ['more', '上拉显示更多', false],
    ['loading', '正在加载...', true],
    ['noMore', '没有更多数据了', false],
    ['', '没有更多数据了', false],
  ])('status %j shows %s', (status, text, spinning) => {
    const footer = mount(LoadMoreFooter, { props: { status } });
    expect(footer.text()).toBe(text);
    expect(footer.find('.van-loading').exists()).toBe(spinning);
  });
});
