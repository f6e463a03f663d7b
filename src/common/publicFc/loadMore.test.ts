/*
 * Drives `loadMore` against a simulated device whose scripted replies stand in for the server. The
 * tests hand over one `queryParams` object and then check three things together: the query that
 * was sent, the returned status and list, and what happened to that object. The paging state lives
 * in the object alone, so a sequence of loads works only when the same one is passed again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createSimDevice, settle, type SimDevice } from '@/testing';
import { loadMore, type QueryParams } from './loadMore';

describe('loadMore', () => {
  let device: SimDevice;
  beforeEach(() => {
    device = createSimDevice();
    installPlatform(device.platform);
  });

  const pageOf = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

  it('a refresh from page 7 asks for page 1, then pages on, then reports the end', async () => {
    const queryParams: QueryParams = { refreshing: true, pageNum: 7, status: 'loading', pageSize: 10 };
    // A refresh ignores `pageNum`: 7 is passed, 1 is requested, and after the rows arrive the
    // counter is set to 2 rather than raised to 8.
    device.social.replyOnce('GET /topic/topicList', { code: 200, rows: pageOf(10) });
    const first = await loadMore({ url: '/topic/topicList?', queryParams });
    expect(device.social.lastRequest('GET /topic/topicList')!.query).toEqual({ pageNum: '1', pageSize: '10' });
    expect(first).toMatchObject({ status: '2', list: pageOf(10) });
    // Identity matters here: the result carries the caller's own object, so the changes checked
    // next are visible without copying anything back.
    expect(first.queryParams).toBe(queryParams);
    expect(queryParams).toEqual({ refreshing: false, pageNum: 2, status: 'more', pageSize: 10 });

    // Three rows for a page size of 10 still count as an ordinary page. The status is "1" and the
    // counter goes from 2 to 3, since a short page is not taken as the end.
    device.social.replyOnce('GET /topic/topicList', { code: 200, rows: pageOf(3) });
    expect((await loadMore({ url: '/topic/topicList?', queryParams })).status).toBe('1');
    expect(device.social.lastRequest('GET /topic/topicList')!.query.pageNum).toBe('2');
    expect(queryParams.pageNum).toBe(3);

    // Only an empty page ends the list. The counter stays at 3, so a later load asks for that same
    // page again.
    device.social.replyOnce('GET /topic/topicList', { code: 200, rows: [] });
    expect(await loadMore({ url: '/topic/topicList?', queryParams })).toMatchObject({ status: '0', list: [] });
    expect(queryParams).toMatchObject({ pageNum: 3, status: 'noMore', refreshing: false });
  });

  // Anything that is not an array is treated as an empty list, which is why an empty string and a
  // missing `rows` behave like `[]`.
  it.each([[''], [[]], [undefined]])('a refresh that brings no rows (%j) clears the list and stays refreshing', async (rows) => {
    const queryParams: QueryParams = { refreshing: true, pageNum: 4, status: 'loading', pageSize: 20 };
    device.social.reply('GET /collect/list', { code: 200, rows });
    const result = await loadMore({ url: '/collect/list?collectType=1', queryParams });
    expect(device.social.lastRequest('GET /collect/list')!.query).toEqual({ collectType: '1', pageNum: '1', pageSize: '20' });
    expect(result).toMatchObject({ status: '3', list: [] });
    // `refreshing` stays true and `pageNum` keeps its 4, because an empty reply returns before
    // either is touched. The next load therefore asks for page 1 again.
    expect(queryParams).toMatchObject({ refreshing: true, pageNum: 4, status: 'noMore' });
  });

  it('a refused load fails with the reply, leaves the paging state alone and toasts the message', async () => {
    const queryParams: QueryParams = { refreshing: false, pageNum: 2, status: 'loading', pageSize: 10 };
    const refusal = { code: 500, msg: '服务繁忙' };
    device.social.reply('GET /apply/list', refusal);
    await expect(loadMore({ url: '/apply/list?', queryParams })).rejects.toEqual(refusal);
    // The reply is rejected before the paging step runs, so `status` is still "loading" and a
    // retry would ask for page 2 again.
    expect(queryParams).toEqual({ refreshing: false, pageNum: 2, status: 'loading', pageSize: 10 });
    expect(device.lastToast()).toMatchObject({ title: '服务繁忙', position: 'top' });
  });

  it('a load that never reaches the server fails with the platform error and hides the indicator', async () => {
    const queryParams: QueryParams = { refreshing: false, pageNum: 1, status: 'loading', pageSize: 10 };
    // `loadMore` never shows the indicator itself, so the test puts it up first; otherwise the
    // check that it is hidden would prove nothing.
    device.platform.ui.showLoading();
    const held = device.social.hold('GET /apply/list');
    const result = loadMore({ url: '/apply/list?', queryParams });
    await settle();
    held.fail('timeout');
    await expect(result).rejects.toEqual({ errMsg: 'timeout' });
    expect(device.loading.visible).toBe(false);
    expect(device.lastToast()?.title).toBe('请求失败');
  });
});
