// The invitation link, its QR code and the posters it is drawn on.
import QRCode from 'qrcode';
import { ref, watch, type Ref } from 'vue';
import { StorageKey } from '@/common/storageKeys';
import { platform } from '@/platform';
import { settings } from '@/settings';
import { sendRequest } from '@/utils';
import { webPicture } from './partners';

/**
 * The base the user's code is appended to: what the mall sign-in stored, else the
 * configured invitation page (a bare code in a QR code would open nothing).
 */
export function invitationBase(): string {
  const stored = platform.storage.getSync(StorageKey.investUrl);
  return typeof stored === 'string' && stored !== '' ? stored : settings.invitePageUrl;
}

/** A QR code of the text as a PNG data URL; empty text when it cannot be drawn. */
export async function qrDataUrl(text: string, size: number): Promise<string> {
  try {
    return await QRCode.toDataURL(text, { width: Math.round(size * 2), margin: 1, errorCorrectionLevel: 'M' });
  } catch (error) {
    console.warn('[life] QR code not drawn', error);
    return '';
  }
}

/**
 * The QR code of a text that changes (the invitation base, then the base with the code):
 * a drawing that finishes after the text moved on is dropped, so the code on screen is
 * always the one of the current text.
 */
export function useQrCode(text: Ref<string>, size: number): Ref<string> {
  const qr = ref('');
  watch(
    text,
    async (now) => {
      const drawn = await qrDataUrl(now, size);
      if (text.value === now) qr.value = drawn;
    },
    { immediate: true },
  );
  return qr;
}

/** The mall's poster backgrounds (web addresses only); null when the mall did not give them. */
export function posterBackgrounds(): Promise<string[] | null> {
  return sendRequest({ url: 'shop/getQc', method: 'GET' }).then((body) => {
    if (!body || String(body.code) !== '200') return null;
    return Array.isArray(body.data) ? body.data.map(webPicture).filter((url) => url !== '') : [];
  });
}
