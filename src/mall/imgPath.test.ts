/*
 * Checks how image paths resolve, with expected addresses built from the settings so that they
 * follow a changed host, and how the money helpers read and bound their input.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/settings';
import { imgMemberPath, imgPath, imgSitePath } from './imgPath';
import { clampQuantity, fixed2, hundredths, plainNumber } from './money';

describe('image paths', () => {
  // The last row pins that "http" anywhere in a path, not only at its start, keeps the base off.
  it.each([
    ['', '/static/errorImage.jpg'],
    ['null', '/static/errorImage.jpg'],
    [undefined, '/static/errorImage.jpg'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/upload/a.png', `${settings.imgURL}/upload/a.png`],
    ['/upload/xhttpx.png', '/upload/xhttpx.png'],
  ])('%s', (path, expected) => expect(imgPath(path)).toBe(expected));

  it('has a site variant and an avatar variant', () => {
    expect(imgSitePath('/a.png')).toBe(`${settings.siteHost}/a.png`);
    expect(imgMemberPath('')).toBe('/static/missing-face.png');
  });
});

describe('amounts and quantities', () => {
  it('adds in hundredths', () => {
    // A number and numeric text mix: 110 + 220 = 330 hundredths.
    expect(fixed2(hundredths(1.1) + hundredths('2.2'))).toBe('3.30');
    expect(plainNumber('99.00')).toBe('99');
    expect(plainNumber('12.50')).toBe('12.5');
    expect(hundredths('abc')).toBe(0);
  });

  // Fractions are floored before the bounds apply: 2.7 gives 2, while 9 is cut to 5 and 0 raised
  // to 1.
  it.each([
    ['', 1, 5, 1],
    ['abc', 1, 5, 1],
    [0, 1, 5, 1],
    [9, 1, 5, 5],
    ['3', 1, 5, 3],
    [2.7, 1, 5, 2],
  ])('%s in %i..%i is %i', (value, min, max, expected) => expect(clampQuantity(value, min, max)).toBe(expected));
});
