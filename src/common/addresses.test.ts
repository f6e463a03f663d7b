/*
 * Feeds raw values to the two address checks and compares the text each returns, where null means
 * refused; nothing is opened.
 */
import { describe, expect, it } from 'vitest';
import { appRoute, outsideAddress } from './addresses';

describe('server addresses', () => {
  it.each([
    ['https://pay.example/p?x=1', 'https://pay.example/p?x=1'],
    ['http://127.0.0.1:8686/pay/abc', 'http://127.0.0.1:8686/pay/abc'],
    ['alipays://platformapi/startapp?appId=1', 'alipays://platformapi/startapp?appId=1'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['https://pay.example/a b', null],
    ['//pay.example/p', null],
    [42, null],
  ])('%s opens outside as %s', (raw, expected) => {
    expect(outsideAddress(raw)).toBe(expected);
  });

  // The two refusals differ: the third row has the form of a route but names no page, while the
  // dots in the last fail the pattern itself.
  it.each([
    ['/wx/vip/hf', '/wx/vip/hf'],
    ['wx/vip/duanju?index=1', '/wx/vip/duanju?index=1'],
    ['/wx/nothing/here', null],
    ['../../wx/vip/hf', null],
  ])('%s is the app page %s', (raw, expected) => {
    expect(appRoute(raw)).toBe(expected);
  });
});
