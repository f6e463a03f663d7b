// The withdrawal dialog's fields, its SMS code and the withdrawal itself.
import { ref, type ComputedRef } from 'vue';
import { useSmsCode } from '@/common/account/smsCode';
import { oneAtATime } from '@/common/oneAtATime';
import { platform } from '@/platform';
import type { UserProfile } from '@/store';
import { requestWithdrawal, withdrawalYuan } from '@/life';

const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' });

/** `onWithdrawn` runs once the server took the withdrawal. */
export function useWithdrawal(profile: ComputedRef<UserProfile>, verified: ComputedRef<boolean>, onWithdrawn: () => void) {
  const getAddress = ref('');
  const code = ref('');
  const txAmount = ref('');
  const { loading, time, request: requestCode } = useSmsCode('1');

  function sendCode(): void {
    if (loading.value) return;
    if (!verified.value) return toast('账号尚未实名！');
    if (!getAddress.value.trim()) return toast('请输入支付宝账号');
    requestCode(String(profile.value.phone ?? ''));
  }

  // a second tap while the first is on its way would be refused ("每天最多发起1次提现") over the first's success
  const withdraw = oneAtATime(async (): Promise<void> => {
    if (!txAmount.value.trim()) return toast('请输入提现金额');
    if (!getAddress.value.trim()) return toast('请输入支付宝账号');
    if (!code.value.trim()) return toast('请输入验证码');
    const yuan = withdrawalYuan(txAmount.value);
    if (yuan === null) return toast('提现金额输入有误');
    if (!(await requestWithdrawal({ code: code.value.trim(), userValue: String(yuan), getAddress: getAddress.value.trim() }))) return;
    platform.ui.showLoading({ title: '提现成功，等待到账' });
    onWithdrawn();
  });

  return { getAddress, code, txAmount, codeLoading: loading, time, sendCode, withdraw };
}
