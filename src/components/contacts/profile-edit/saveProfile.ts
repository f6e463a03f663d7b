// Sending one change of the own profile; on success back to the profile, which shows it reloaded.
import { oneAtATime } from '@/common/oneAtATime';
import { editProfile, type ProfilePath } from '@/contacts';
import { returnAfterSave, type SaveSteps } from '@/components/common/field-edit';
import { useStore } from '@/store';

/** what follows a profile change the server took */
export const PROFILE_SAVED: SaveSteps = { toast: '修改成功', afterBack: () => useStore().get_UserInfo().catch(() => undefined) };

// one change at a time: a second tap while the first is on its way would go back twice
const save = oneAtATime((path: ProfilePath, body: Record<string, string>) => returnAfterSave(editProfile(path, body), PROFILE_SAVED));

export function saveProfile(path: ProfilePath, body: Record<string, string>): void {
  void save(path, body);
}
