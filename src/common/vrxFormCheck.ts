// `vrxFormCheck`: checks a form's values against a rule table before a page sends them.
// It stops at the first failing rule and keeps that rule's message in `error`.

export type CheckType = 'required' | 'phone' | 'email' | 'idcard' | 'url' | 'reg' | 'number' | 'same' | 'string';

export interface Rule {
  checkType: CheckType | string;
  /**
   * A pattern for "reg", another field's name for "same", "min,max" for "string"; the other types
   * ignore it.
   */
  checkRule?: string | RegExp;
  errorMsg: string;
}

export type RuleTable = Record<string, { rules: Rule[] }>;
export type FormValues = Record<string, unknown>;

/**
 * No pattern has the g flag, so test() carries no position between calls. The email one is not
 * anchored and accepts an address inside longer text; an empty value matches none of them.
 */
const patterns = {
  phone: /^1\d{10}$/,
  email: /\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*/,
  idcard: /^([1-9]\d{7}((0\d)|(1[0-2]))(([0-2]\d)|3[0-1])\d{3})$|^([1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([0-2]\d)|3[0-1])((\d{4})|\d{3}[Xx]))$/,
  url: /^(https?|ftps?):\/\/[\w-]+(\.[\w-]+)+([\w\-.,@?^=%&:/~+#]*[\w\-@?^=%&/~+#])?$/,
  number: /^\d+$/,
};

const NEEDS_RULE = new Set(['reg', 'same', 'string']);

/** A mainland mobile number: 11 digits, the first of them "1". */
export function isPhone(value: unknown): boolean {
  return typeof value === 'string' && patterns.phone.test(value);
}

/**
 * Missing values count as empty, while 0 and false become "0" and "false" and so pass "required".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function passes(rule: Rule, value: unknown, form: FormValues): boolean {
  const v = text(value);
  switch (rule.checkType) {
    case 'required':
      return v !== '';
    case 'phone':
    case 'email':
    case 'idcard':
    case 'url':
    case 'number':
      return patterns[rule.checkType].test(v);
    case 'reg':
      // A new RegExp starts at the beginning even when checkRule is a shared RegExp with the g
      // flag.
      return new RegExp(rule.checkRule!).test(v);
    case 'same':
      return v === text(form[String(rule.checkRule)]);
    case 'string': {
      // "8,20" gives 8 and 20, compared with the length in UTF-16 units; without a comma max is
      // undefined and no value passes.
      const [min, max] = String(rule.checkRule).split(',').map(Number);
      return !/[\r\n]/.test(v) && v.length >= min && v.length <= max;
    }
    default:
      return true;
  }
}

export const vrxFormCheck = {
  /** the message of the last failed rule; never cleared */
  error: '',

  // Walks the form's fields, not the table's, so a required field absent from the form goes
  // unreported. Call it as a method: failures are written through this.
  check(form: FormValues, table: RuleTable): boolean {
    for (const [field, value] of Object.entries(form)) {
      const entry = table[field];
      if (!entry) continue;
      for (const rule of entry.rules) {
        // Must come before passes(): a "reg" rule without a pattern would match every value there.
        if (NEEDS_RULE.has(rule.checkType) && (rule.checkRule === undefined || rule.checkRule === '')) {
          console.warn(`form check: rule "${rule.checkType}" of field "${field}" has no checkRule`);
          this.error = `${field} 校验失败`;
          return false;
        }
        if (!passes(rule, value, form)) {
          this.error = rule.errorMsg;
          return false;
        }
      }
    }
    return true;
  },
};
