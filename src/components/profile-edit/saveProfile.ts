// Sending one change of the own profile; on success back to the profile, which shows it reloaded.
import { platform } from '@/platform';
import { succeeded } from '@/common/envelope';
import { http } from '@/common/http';
import { navigateBack } from '@/runtime';
import { useStore } from '@/store';

export function saveProfile(path: string, body: Record<string, string>): void {
  http.post(path, JSON.stringify(body), async (res) => {
    if (!succeeded(res)) return;
    await navigateBack();
    platform.ui.showToast({ title: '修改成功', icon: 'success' });
    await useStore().get_UserInfo().catch(() => undefined);
  });
}
