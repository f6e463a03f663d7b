// "扫一扫" on the asset tab: the user whose code is scanned, to pay points to.
import { platform } from '@/platform';
import { fc } from '@/common/publicFc';
import { payeeOf, scannedUserId, type Payee } from '@/mall';
import { errorToast } from './assetCalls';

/** The payee; null when the scan was cancelled or the user has been told why there is none. */
export async function scanPayee(): Promise<Payee | null> {
  await fc.showAgree('权限使用说明', '将使用摄像头权限，以便扫描对方的二维码付款');
  const scanned = await platform.device.scanCode();
  if (scanned === null) return null;
  const userId = scannedUserId(scanned);
  if (!userId) {
    errorToast('请扫描正确的二维码');
    return null;
  }
  return payeeOf(userId);
}
