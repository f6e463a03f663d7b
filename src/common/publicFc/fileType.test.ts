/*
 * Checks getFileType by name: the last dot decides, case is ignored, and an empty name gives
 * false.
 */
import { describe, expect, it } from 'vitest';
import { getFileType } from './fileType';

describe('getFileType', () => {
  it.each([
    ['photo.JPG', 'image'],
    ['a.b.xlsx', 'excel'],
    ['talk.mov', 'video'],
    ['voice.wav', 'radio'],
    ['pdf', 'pdf'],
    ['archive.zip', 'other'],
    ['', false],
  ])('%j is %j', (name, kind) => {
    expect(getFileType(name)).toBe(kind);
  });
});
