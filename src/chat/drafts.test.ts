/*
 * Runs the drafts module against a simulated disk that holds back loading, to show that a draft
 * typed early is merged into the stored document instead of overwriting it.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle } from '@/testing';
import { SimDisk } from '@/platform/sim/storage';
import { draftOf, draftsReady, setDraft } from './drafts';

describe('drafts', () => {
  it('typed while a long drafts document is still loading, they wait for it and lose none of it', async () => {
    const long = 'x'.repeat(300_000);
    const disk = new SimDisk({ Authorization: 'tok', '100_drafts': JSON.stringify({ 300: long }) });
    disk.holdLoading = true;
    const app = await launchApp({ device: { disk } });
    setDraft('100', '200', '你好');
    // Comes from the in-memory waiting map, which draftOf consults before storage.
    expect(draftOf('100', '200')).toBe('你好');

    disk.releaseLoading();
    await draftsReady('100');
    await settle();
    expect(JSON.parse(String(app.device.storage.get('100_drafts')))).toEqual({ 300: long, 200: '你好' });
    expect([draftOf('100', '300'), draftOf('100', '200')]).toEqual([long, '你好']);
  });
});
