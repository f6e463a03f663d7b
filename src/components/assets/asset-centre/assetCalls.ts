// What both asset pages do alike: load the account and spending figures, run an operation
// and report its outcome, list the withdrawals.
import { ref } from 'vue';
import { platform } from '@/platform';
import { mallSignInBlocked, useMallStore } from '@/store';
import { StorageKey } from '@/common/storageKeys';
import { useSmsCode } from '@/common/account/smsCode';
import { oneAtATime } from '@/common/oneAtATime';
import {
  isOk, myValue, spendingFigures, withdrawalRecords, type AssetAccount, type MallUser, type ShopEnvelope, type SpendingFigures, type WithdrawalRecord,
} from '@/mall';

export const errorToast = (title: string) => platform.ui.showToast({ title, icon: 'error' });
const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' });

/** A refusal's text: the reply's `data`, or its `message` when `data` is empty. */
export function refusalText(res: ShopEnvelope): string {
  const data = res.data;
  return data !== undefined && data !== null && data !== '' && typeof data !== 'object' ? String(data) : String(res.message ?? '');
}

/** The SMS control of the dialogs: one countdown, codes sent to the mall user's own phone. */
export function useOwnCode() {
  const mall = useMallStore();
  const { loading, time, request } = useSmsCode('1');
  function sendCode(): void {
    const stored = platform.storage.getSync(StorageKey.unifiedUser) as MallUser | undefined;
    request(String(stored?.phone ?? mall.unifiedUser.phone ?? ''));
  }
  return { loading, time, sendCode };
}

export function useAssetCalls() {
  const mall = useMallStore();
  const account = ref<AssetAccount>({});
  const spending = ref<SpendingFigures>({});
  const records = ref<WithdrawalRecord[]>([]);
  const recordsOpen = ref(false);

  // `quiet` after an operation: its "操作成功" stays readable instead of under the loading indicator
  async function loadSpending(quiet = false): Promise<void> {
    const res = await spendingFigures(quiet);
    if (res && isOk(res)) spending.value = res.data && typeof res.data === 'object' ? res.data : {};
  }

  async function loadAccount(quiet = false): Promise<void> {
    const res = await myValue(quiet);
    if (!res || !isOk(res)) return;
    const record = res.data && typeof res.data === 'object' ? res.data : {};
    const values = record.unifieduserAccount;
    account.value = values && typeof values === 'object' ? (values as AssetAccount) : {};
    mall.login({ unifiedUser: record });
  }

  /**
   * Runs one operation (a call of the mall's assets with its body); true when the server said
   * "200" (after "操作成功" and `reload`). While one is on its way another tap sends nothing.
   */
  const operate = oneAtATime(async (
    send: (data: Record<string, unknown>) => Promise<ShopEnvelope | null>, data: Record<string, unknown>, reload: () => void,
  ): Promise<boolean> => {
    const res = await send(data);
    if (!res) return false;
    if (!isOk(res)) {
      toast(refusalText(res));
      return false;
    }
    toast('操作成功');
    reload();
    return true;
  });

  async function showRecords(): Promise<void> {
    const res = await withdrawalRecords();
    if (!res) return;
    if (!isOk(res)) return toast(refusalText(res));
    records.value = Array.isArray(res.data?.datas) ? res.data.datas.filter((r) => r && typeof r === 'object') : [];
    recordsOpen.value = true;
  }

  /** Reads on show wait for a sign-in; only what the user taps sends him to the sign-in page. */
  const canLoad = () => mallSignInBlocked() === null;

  return { account, spending, records, recordsOpen, canLoad, loadAccount, loadSpending, operate, showRecords };
}
