// Asking for an SMS code, with the 60-second countdown that guards the button.
import { onScopeDispose, ref } from 'vue';
import { platform } from '@/platform';
import { http } from '@/common/http';
import { isPhone } from '@/common/vrxFormCheck';
import { succeeded } from '@/common/envelope';
import { toastBottom } from './toast';

/** "1" registration, "2" sign-in, "3" password reset */
export type CodeType = '1' | '2' | '3';

export const COUNTDOWN_SECONDS = 60;

export function useSmsCode(type: CodeType) {
  const loading = ref(false);
  const time = ref(COUNTDOWN_SECONDS);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    clearInterval(timer);
    timer = undefined;
    loading.value = false;
    time.value = COUNTDOWN_SECONDS;
  }

  function startCountdown(): void {
    loading.value = true;
    timer = setInterval(() => {
      time.value -= 1;
      if (time.value <= 0) stop();
    }, 1000);
  }

  // a request on its way: another tap must not send a second one
  let sending = false;

  /**
   * The countdown starts once the server took the request: a refusal (sent too often,
   * say) leaves the button ready, and the server's message is the default toast.
   */
  function request(phone: string): void {
    if (loading.value || sending) return;
    if (!isPhone(phone)) {
      toastBottom('请输入正确的手机号');
      return;
    }
    sending = true;
    http.request({
      url: '/auth/sendCode',
      method: 'POST',
      data: JSON.stringify({ phone, type }),
      success: (res) => {
        sending = false;
        if (!succeeded(res)) return;
        startCountdown();
        platform.ui.showToast({ title: '验证码已发送至你的手机', icon: 'none' });
      },
      fail: () => {
        sending = false;
      },
    });
  }

  // a countdown nobody can see any more has nothing left to guard
  onScopeDispose(() => clearInterval(timer));

  return { loading, time, request };
}
