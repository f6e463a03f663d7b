/*
 * Reads stored documents of various shapes and expects an object back in each case, so that
 * callers need no checks of their own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createSimDevice, type SimDevice } from '@/testing';
import { getKeyObjectStorage } from './storage';

describe('getKeyObjectStorage', () => {
  let device: SimDevice;
  beforeEach(() => {
    device = createSimDevice();
    installPlatform(device.platform);
  });

  // Text that fails to parse and text that parses to something else take different paths: "42" is
  // valid JSON but not an object, and both end as an empty object.
  it.each([
    ['JSON text of an object', '{"a":1}', { a: 1 }],
    ['empty text', '', {}],
    ['text that is not JSON', '{oops', {}],
    ['JSON of a non-object', '42', {}],
  ])('%s reads as %j', (_name, stored, expected) => {
    device.storage.set('doc', stored);
    expect(getKeyObjectStorage('doc')).toEqual(expected);
  });

  it('an absent key gives a fresh object each time', () => {
    const first = getKeyObjectStorage('none');
    // Changing the returned object must not leak into later reads, which a shared default would
    // allow.
    first.x = 1;
    expect(getKeyObjectStorage('none')).toEqual({});
  });
});
