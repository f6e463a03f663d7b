// The rule tables of the account forms. Only the fields a form holds are checked,
// so one table serves both modes of the login page.
import type { Rule, RuleTable } from '@/common/vrxFormCheck';

const phone: Rule[] = [
  { checkType: 'required', errorMsg: '请填写手机号码' },
  { checkType: 'phone', errorMsg: '请填写正确的手机号码' },
];
const code: Rule[] = [{ checkType: 'required', errorMsg: '请输入验证码' }];
const password = (lengthMessage: string): Rule[] => [
  { checkType: 'required', errorMsg: '请输入密码' },
  { checkType: 'string', checkRule: '8,20', errorMsg: lengthMessage },
];

/** the longest nickname the server takes, counted in characters */
export const NICK_NAME_MAX = 20;

export const loginRules: RuleTable = {
  phone: { rules: phone },
  password: { rules: password('至少输入8-20位') },
  code: { rules: code },
};

export const registerRules: RuleTable = {
  phone: { rules: phone },
  code: { rules: code },
  password: { rules: password('密码至少输入8-20位') },
  nickName: {
    rules: [
      { checkType: 'required', errorMsg: '请输入昵称' },
      { checkType: 'string', checkRule: `1,${NICK_NAME_MAX}`, errorMsg: '昵称至少输入1-20位' },
    ],
  },
};

export const resetRules: RuleTable = {
  phone: { rules: phone },
  code: { rules: code },
  password: { rules: password('至少输入8-20位') },
};

export const AGREE_FIRST = '请先同意《隐私及用户协议》';
