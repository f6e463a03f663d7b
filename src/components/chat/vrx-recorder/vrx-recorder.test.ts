/*
 * Drives the voice recorder component through the methods it exposes and checks what it emits,
 * shows and asks of a simulated phone. mountRecorder launches the app, fakes the timers, sets how
 * the microphone permission is answered and mounts the component. The cases then call startRecord,
 * stopRecord or clear and move the clock with wait. Results are read from two sides: the events
 * and text of the wrapper, and the device's record of recorder starts, permission questions,
 * modals and toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { launchApp, settle, wait } from '@/testing';
import type { SimPermission } from '@/platform/sim/permissions';
import VrxRecorder from './vrx-recorder.vue';

// A recorder left mounted would still take part in who hears the phone's recorder, so each wrapper
// is unmounted before the next case mounts its own.
enableAutoUnmount(afterEach);
// mountRecorder fakes the timers in each case; without this reset the next launchApp would start
// on a fake clock.
afterEach(() => vi.useRealTimers());

async function mountRecorder(microphone: SimPermission = true) {
  const app = await launchApp();
  // Faked only after the launch, so launchApp itself runs on real timers.
  vi.useFakeTimers();
  app.device.permissions.microphone = microphone;
  const wrapper = mount(VrxRecorder, { attachTo: document.body });
  // The double cast switches off type checking, so a method renamed in the component shows up here
  // only when a case calls it.
  const recorder = wrapper.vm as unknown as { startRecord(): Promise<void>; stopRecord(): void; clear(): void; playVoice(): void };
  return { app, wrapper, recorder };
}

describe('vrx-recorder', () => {
  // Columns: case name, milliseconds recorded, seconds reported, text reported. 400 ms has no
  // whole second, so the number is raised to 1 while the text stays 00:00:00; 75000 ms gives 75
  // and 00:01:15.
  it.each([
    ['0.4 s', 400, 1, '00:00:00'],
    ['75 s', 75000, 75, '00:01:15'],
    ['left running, it stops by itself at 10 minutes', 600000, 600, '00:10:00'],
  ])('a recording of %s reports its whole seconds, at least 1', async (_case, ms, seconds, text) => {
    const { app, wrapper, recorder } = await mountRecorder();
    await recorder.startRecord();
    await settle();
    expect(app.device.recorder.starts).toEqual([{ durationMs: 600000, sampleRate: 44100, format: 'mp3' }]);
    expect(wrapper.find('.vrx-recorder__stop').exists()).toBe(true);
    await wait(ms);
    // The last row waits out the full 600000 ms passed as durationMs and must end without a stop
    // call; the shorter rows need one.
    if (ms < 600000) recorder.stopRecord();
    await settle();
    expect(wrapper.emitted('recorderStop')).toEqual([[{ formatedRecordTime: text, recordTime: seconds, recordFilePath: app.device.recorder.files[0] }]]);
    // reported and cleared: idle again
    expect(wrapper.text()).toBe('00:00:00');
    expect(wrapper.find('img[alt="录音"]').exists()).toBe(true);
  });

  it.each<[string, SimPermission, string, string | undefined]>([
    ['refused', 'denied', '需要麦克风权限', '设置'],
    ['refused for good', 'blocked', '需要麦克风权限', '设置'],
    ['switched off on the phone', 'off', '系统麦克风已关闭', '确定'],
  ])('a microphone %s starts nothing and says why', async (_case, answer, content, confirmText) => {
    const { app, recorder } = await mountRecorder(answer);
    // The modal is confirmed in every row, so whether the settings open depends on what its button
    // stands for: 设置 opens them once, 确定 does not.
    app.device.modalAnswers.push(true);
    await recorder.startRecord();
    await settle();
    expect(app.device.modals).toMatchObject([{ content, confirmText }]);
    expect(app.device.recorder.starts).toEqual([]);
    expect(app.device.permissionLog.settingsOpened).toBe(confirmText === '设置' ? 1 : 0);
  });

  it('a recorder that breaks resets the panel, says so and tells the owner', async () => {
    const { app, wrapper, recorder } = await mountRecorder();
    await recorder.startRecord();
    await wait(3000);
    // The failure arrives three seconds into a running recording, so there is elapsed time on the
    // panel to reset and a partial recording that must not be reported.
    app.device.recorder.fail('record:fail');
    await settle();
    expect(wrapper.emitted('recorderError')).toEqual([['record:fail']]);
    expect(wrapper.emitted('recorderStop')).toBeUndefined();
    expect(app.device.lastToast()?.title).toBe('录音失败，请重试');
    expect(wrapper.text()).toBe('00:00:00');
  });

  it('clearing a running recording discards it', async () => {
    const { app, wrapper, recorder } = await mountRecorder();
    await recorder.startRecord();
    await wait(2000);
    recorder.clear();
    // Waits as long as the longest recording, so an automatic stop that clear failed to cancel
    // would still surface as a recorderStop event.
    await wait(600000);
    expect(app.device.recorder.running).toBe(false);
    expect(wrapper.emitted('recorderStop')).toBeUndefined();
  });

  it('a stop while the permission is still asked cancels the start', async () => {
    const { app, recorder } = await mountRecorder();
    // Not awaited on purpose: the stop has to arrive while startRecord is still waiting for the
    // permission answer.
    const starting = recorder.startRecord();
    recorder.stopRecord();
    await starting;
    await settle();
    expect(app.device.recorder.starts).toEqual([]);
  });

  it('only the recorder created last hears the recorder, and the one before it once that one is gone', async () => {
    const { wrapper: first, recorder } = await mountRecorder();
    // Mounted after the first while that one stays mounted, so both could react to the single
    // recorder of the phone.
    const second = mount(VrxRecorder, { attachTo: document.body });
    const secondRecorder = second.vm as unknown as typeof recorder;
    await secondRecorder.startRecord();
    await wait(2000);
    secondRecorder.stopRecord();
    await settle();
    expect(second.emitted('recorderStop')).toHaveLength(1);
    expect(first.emitted('recorderStop')).toBeUndefined();
    // Unmounted by hand, ahead of the automatic cleanup, to show that the first component hears
    // the recorder again.
    second.unmount();
    await recorder.startRecord();
    await wait(1000);
    recorder.stopRecord();
    await settle();
    expect(first.emitted('recorderStop')).toHaveLength(1);
  });

  it('once the microphone was granted a start asks nothing and begins at once, until a start fails', async () => {
    const { app, recorder } = await mountRecorder();
    await recorder.startRecord();
    await wait(1000);
    recorder.stopRecord();
    await settle();
    expect(app.device.permissionLog.asked).toEqual(['microphone']);
    // no wait between the press and the recorder
    void recorder.startRecord();
    // Read in the same turn as the call, with nothing awaited, so the second start must already
    // have reached the device.
    expect(app.device.recorder.starts).toHaveLength(2);
    await wait(1000);
    recorder.stopRecord();
    await settle();
    expect(app.device.permissionLog.asked).toEqual(['microphone']);
    // taken back meanwhile: the start fails, and the next one asks again
    app.device.recorder.failNextStart = 'start:fail NotAllowedError';
    await recorder.startRecord();
    await settle();
    await recorder.startRecord();
    // Two questions over four starts: one before the very first, and one more after the failed
    // start dropped the remembered grant.
    expect(app.device.permissionLog.asked).toEqual(['microphone', 'microphone']);
  });

  it('a stop before the recorder has begun reports nothing, lets it go and says the press was too short', async () => {
    const { app, wrapper, recorder } = await mountRecorder();
    // A complete first round gets the permission granted, so the next start goes to the recorder
    // without a question.
    await recorder.startRecord();
    await wait(1000);
    recorder.stopRecord();
    await settle();
    void recorder.startRecord();
    // Unlike a stop during the permission question, this one comes after the recorder was asked to
    // start but before it has begun.
    recorder.stopRecord();
    await settle();
    // The one event belongs to the first round; the short press adds none.
    expect(wrapper.emitted('recorderStop')).toHaveLength(1);
    expect(app.device.recorder.running).toBe(false);
    expect(app.device.lastToast()?.title).toBe('说话时间太短');
    // A normal round afterwards shows that the cancelled press left nothing behind that would
    // block or spoil the next recording.
    await recorder.startRecord();
    await wait(2000);
    recorder.stopRecord();
    await settle();
    expect(wrapper.emitted('recorderStop')).toHaveLength(2);
  });
});
