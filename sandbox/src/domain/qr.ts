import QRCode from 'qrcode';

/**
 * A QR image as a data URL. `revision` only changes the mask pattern, so a renewed
 * code looks different while it still carries the same text.
 */
export function qrDataUrl(text: string, revision = 0): Promise<string> {
  const maskPattern = (revision % 8) as 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;
  return QRCode.toDataURL(text, { margin: 2, width: 360, errorCorrectionLevel: 'M', maskPattern });
}
