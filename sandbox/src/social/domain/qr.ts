import QRCode from 'qrcode';

/** pictures kept; drawing one takes tens of milliseconds, and the same card is asked for again and again */
const MAX_KEPT = 1000;
const kept = new Map<string, Promise<string>>();

/**
 * A QR image as a data URL. `revision` only changes the mask pattern, so a renewed
 * code looks different while it still carries the same text.
 */
export function qrDataUrl(text: string, revision = 0): Promise<string> {
  const maskPattern = (revision % 8) as 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;
  const key = `${maskPattern} ${text}`;
  let picture = kept.get(key);
  if (!picture) {
    if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value!);
    picture = QRCode.toDataURL(text, { margin: 2, width: 360, errorCorrectionLevel: 'M', maskPattern });
    picture.catch(() => kept.delete(key));
    kept.set(key, picture);
  }
  return picture;
}
