/*
 * Table-driven checks that a municipality's doubled name is said once, both when picked names are
 * joined and when an already saved text is tidied.
 */
import { describe, expect, it } from 'vitest';
import { regionText, tidyRegion } from './addressText';

describe('address text', () => {
  it.each<[string[], string]>([
    [['北京市', '北京市', '东城区'], '北京市东城区'],
    [['重庆市', '重庆市', '渝中区'], '重庆市渝中区'],
    [['广东省', '深圳市', '南山区'], '广东省深圳市南山区'],
    [['吉林省', '吉林市', '船营区'], '吉林省吉林市船营区'],
    [['广东省', '深圳市', ''], '广东省深圳市'],
  ])('%o reads %s', (names, text) => {
    expect(regionText(names)).toBe(text);
  });

  // 吉林省 and 吉林市 differ in their last character, so nothing repeats and that text stays whole.
  it.each<[string | undefined, string]>([
    ['北京市北京市东城区', '北京市东城区'],
    ['上海市上海市浦东新区', '上海市浦东新区'],
    ['吉林省吉林市船营区', '吉林省吉林市船营区'],
    ['广东省深圳市南山区', '广东省深圳市南山区'],
    [undefined, ''],
  ])('saved as %s, shows %s', (saved, shown) => {
    expect(tidyRegion(saved)).toBe(shown);
  });
});
