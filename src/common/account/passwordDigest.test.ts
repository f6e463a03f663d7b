import { describe, expect, it } from 'vitest';
import { passwordDigest } from './passwordDigest';

describe('passwordDigest', () => {
  // the server stores what registration sent; any other case or encoding locks the user out
  it.each([
    ['12345678', '25d55ad283aa400af464c76d713c07ad'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['密码Abc12345', '9d6d5d3476bf60ab560ea76d79844ed4'],
  ])('%j → lowercase hex of its UTF-8 bytes', (password, digest) => {
    expect(passwordDigest(password)).toBe(digest);
  });
});
