// The one check every edit page of this domain makes before it sends: the field is filled.
import { toastBottom } from '@/common/account/toast';
import { vrxFormCheck } from '@/common/vrxFormCheck';

/** false, with the message at the bottom of the screen, when `value` is empty */
export function checkFilled(value: string, errorMsg: string): boolean {
  if (vrxFormCheck.check({ value }, { value: { rules: [{ checkType: 'required', errorMsg }] } })) return true;
  toastBottom(vrxFormCheck.error);
  return false;
}
