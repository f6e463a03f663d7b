/*
 * Holds the simulated device to three habits of a real one that app code leans on: stored values
 * are snapshots, one failing listener does not silence the rest, and a toast ends the loading
 * indicator.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createSimDevice } from './device';

describe('the simulated device behaves as the browser does', () => {
  it('stores a detached copy of a reactive value', async () => {
    const { platform } = createSimDevice();
    const history = reactive({ '7': [{ msgId: 'm1', content: 'hi' }] });
    platform.storage.setSync('doc', history);
    await platform.storage.set('doc2', history);
    // The push comes after both writes, so a store that kept a reference would give back two
    // messages here.
    history['7'].push({ msgId: 'm2', content: 'later' });
    expect(platform.storage.getSync('doc')).toEqual({ '7': [{ msgId: 'm1', content: 'hi' }] });
    expect(await platform.storage.get('doc2')).toEqual({ '7': [{ msgId: 'm1', content: 'hi' }] });
  });

  it('keeps calling the other listeners when one throws', () => {
    const device = createSimDevice();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard: string[] = [];
    // The throwing listener is registered first; after the other one, it could not show that the
    // rest still run.
    device.platform.app.onShow(() => {
      throw new Error('broken step');
    });
    device.platform.app.onShow(() => heard.push('second'));
    device.foreground();
    expect(heard).toEqual(['second']);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('a toast takes the place of a loading indicator that is showing', () => {
    const device = createSimDevice();
    device.platform.ui.showLoading({ title: '正在加载' });
    device.platform.ui.showToast({ title: '请求失败' });
    expect(device.loading.visible).toBe(false);
    expect(device.toasts.at(-1)).toMatchObject({ title: '请求失败' });
  });
});
