// The list-style checker of the mall sign-in form: rules in order, first failure wins.
import { isPhone } from '@/common/vrxFormCheck';

export interface GraceRule {
  name: string;
  checkType: 'phone';
  checkRule: string;
  errorMsg: string;
}

const tests: Record<GraceRule['checkType'], (value: unknown) => boolean> = {
  phone: isPhone,
};

export const graceChecker = {
  error: '',
  check(form: Record<string, unknown>, rules: GraceRule[]): boolean {
    for (const rule of rules) {
      if (!tests[rule.checkType](form[rule.name])) {
        this.error = rule.errorMsg;
        return false;
      }
    }
    return true;
  },
};
