/*
 * Checks that `useQrCode` drops a drawing whose text is no longer current, by finishing two
 * drawings in reverse order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { settle } from '@/testing';
import QRCode from 'qrcode';
import { useQrCode } from './invitation';

afterEach(() => vi.restoreAllMocks());

describe('the QR code of a changing invitation link', () => {
  it('shows the current link even when the drawing of the earlier one finishes last', async () => {
    const pending = new Map<string, (url: string) => void>();
    // Each drawing stays open until the test calls the resolver stored under its text.
    vi.spyOn(QRCode, 'toDataURL').mockImplementation(((text: string) => new Promise((resolve) => pending.set(text, resolve))) as never);
    const link = ref('https://join.example/?code=');
    const scope = effectScope();
    const qr = scope.run(() => useQrCode(link, 60))!;

    link.value = 'https://join.example/?code=ab12cd';
    // The watcher runs asynchronously, so the second drawing is in `pending` only after this tick.
    await nextTick();
    pending.get('https://join.example/?code=ab12cd')!('qr:with-code');
    await settle();
    pending.get('https://join.example/?code=')!('qr:base');
    await settle();

    expect(qr.value).toBe('qr:with-code');
    scope.stop();
  });
});
