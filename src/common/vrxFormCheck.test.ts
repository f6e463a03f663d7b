/*
 * Runs form values through the shared vrxFormCheck object and looks at its boolean result and the
 * message left in error. The login rules cover order, stopping and messages, while single-rule
 * checks cover patterns, lengths and comparisons. Because error outlives a call, the tests that
 * read it first run a failing check of their own.
 */
import { describe, expect, it } from 'vitest';
import { vrxFormCheck, type Rule, type RuleTable } from './vrxFormCheck';

const loginRules: RuleTable = {
  phone: { rules: [{ checkType: 'required', errorMsg: '请填写手机号码' }, { checkType: 'phone', errorMsg: '请填写正确的手机号码' }] },
  password: { rules: [{ checkType: 'required', errorMsg: '请输入密码' }, { checkType: 'string', checkRule: '8,20', errorMsg: '至少输入8-20位' }] },
  code: { rules: [{ checkType: 'required', errorMsg: '请输入验证码' }] },
};

/**
 * The value under test sits in field v and overrides a v in form; the other entries of form have
 * no rules and serve only for comparison.
 */
function single(rule: Omit<Rule, 'errorMsg'>, value: string, form: Record<string, string> = {}): boolean {
  return vrxFormCheck.check({ ...form, v: value }, { v: { rules: [{ ...rule, errorMsg: 'bad' }] } });
}

describe('vrxFormCheck', () => {
  it('applies only the rules of fields the form holds, in the form order', () => {
    expect(vrxFormCheck.check({ phone: '13800000000', password: 'abcdefgh' }, loginRules)).toBe(true);
    // code precedes phone here, the reverse of loginRules, so its message is the one kept although
    // both fields are empty.
    expect(vrxFormCheck.check({ code: '', phone: '' }, loginRules)).toBe(false);
    expect(vrxFormCheck.error).toBe('请输入验证码');
  });

  // An empty phone would fail the phone rule too, so the message shows which rule ended the check.
  it('stops at required: later rules of the field are not applied', () => {
    expect(vrxFormCheck.check({ phone: '' }, loginRules)).toBe(false);
    expect(vrxFormCheck.error).toBe('请填写手机号码');
  });

  it('keeps the last message after a later success', () => {
    vrxFormCheck.check({ password: 'short' }, loginRules);
    expect(vrxFormCheck.check({ password: 'long enough' }, loginRules)).toBe(true);
    expect(vrxFormCheck.error).toBe('至少输入8-20位');
  });

  // The idcard rows accept the 18 and 15 character forms and refuse month 13. The emoji has length
  // 2, so it fits "1,2" but not "1,1"; the nine characters with a line break fail although "8,20"
  // allows that length.
  it.each([
    ['phone', undefined, '13912345678', true],
    ['phone', undefined, '1391234567', false],
    ['phone', undefined, '139123456789', false],
    ['phone', undefined, '23912345678', false],
    ['string', '8,20', 'a'.repeat(8), true],
    ['string', '8,20', 'a'.repeat(21), false],
    ['string', '8,20', 'abcd\nefgh', false],
    ['string', '1,2', '😀', true],
    ['string', '1,1', '😀', false],
    ['number', undefined, '0042', true],
    ['number', undefined, '4.2', false],
    ['email', undefined, 'see a.b-c@mail.example.com here', true],
    ['email', undefined, 'no-at.example.com', false],
    ['idcard', undefined, '11010519491231002X', true],
    ['idcard', undefined, '110105491231002', true],
    ['idcard', undefined, '11010519491331002X', false],
    ['url', undefined, 'https://a.example.com/x?y=1', true],
    ['url', undefined, 'ftp://host/file', false],
    ['url', undefined, 'http://a.example.com/path.', false],
    ['reg', '^\\d{6}$', '123456', true],
    ['reg', '^\\d{6}$', '12345', false],
    ['unknown', undefined, '', true],
  ])('%s %s on %j → %s', (checkType, checkRule, value, ok) => {
    expect(single({ checkType, checkRule }, value)).toBe(ok);
  });

  it('"same" compares exactly with the other field', () => {
    expect(single({ checkType: 'same', checkRule: 'p' }, 'secret', { p: 'secret' })).toBe(true);
    expect(single({ checkType: 'same', checkRule: 'p' }, 'secret ', { p: 'secret' })).toBe(false);
  });

  it.each(['reg', 'same', 'string'])('a %s rule without checkRule fails naming the field', (checkType) => {
    expect(vrxFormCheck.check({ nick: 'x' }, { nick: { rules: [{ checkType, errorMsg: 'unused' }] } })).toBe(false);
    expect(vrxFormCheck.error).toBe('nick 校验失败');
  });
});
