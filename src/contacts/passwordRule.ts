// The password rules of the password page, checked in this order; the first failure is the message.
import type { RuleTable } from '@/common/vrxFormCheck';

/** 8 to 16 letters and digits, at least one of each */
export const PASSWORD_PATTERN = '^(?=.*[A-Za-z])(?=.*\\d)[A-Za-z\\d]{8,16}$';

export const PASSWORD_RULES: RuleTable = {
  password: { rules: [{ checkType: 'required', errorMsg: '请填写原密码' }] },
  pwd: {
    rules: [
      { checkType: 'required', errorMsg: '请填写新密码' },
      { checkType: 'reg', checkRule: PASSWORD_PATTERN, errorMsg: '密码8-16位,由数字与字母组成' },
    ],
  },
  repwd: {
    rules: [
      { checkType: 'required', errorMsg: '请再次填写新密码' },
      { checkType: 'same', checkRule: 'pwd', errorMsg: '两次密码不一致' },
    ],
  },
};
