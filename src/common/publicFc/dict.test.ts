/*
 * Runs getdict against a simulated server and covers its three outcomes: mapped items, a reply
 * with another code, and no reply at all. A fresh device is installed before each case, so canned
 * replies do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createSimDevice, settle, type SimDevice } from '@/testing';
import { findLabel, getdict } from './dict';

describe('dictionaries', () => {
  let d: SimDevice;
  beforeEach(() => {
    d = createSimDevice();
    installPlatform(d.platform);
  });

  it('maps the entries in order to label and value', async () => {
    d.social.reply('GET /system/dict/data/type/sys_user_sex', {
      code: 200,
      data: [{ dictLabel: '男', dictValue: '0' }, { dictLabel: '女', dictValue: '1' }],
    });
    const items = await getdict('sys_user_sex');
    expect(items).toEqual([{ label: '男', value: '0' }, { label: '女', value: '1' }]);
    // Both sides are compared as text, so the number 1 finds the value "1".
    expect(findLabel(items, 1)).toBe('女');
    expect(findLabel(items, '2')).toBeUndefined();
  });

  it('fails with the reply for another code', async () => {
    d.social.reply('GET /system/dict/data/type/x', { code: 500, msg: '无此字典' });
    await expect(getdict('x')).rejects.toEqual({ code: 500, msg: '无此字典' });
  });

  it('fails with the platform message when the server is not reached', async () => {
    const held = d.social.hold('GET /system/dict/data/type/x');
    const result = getdict('x');
    await settle();
    held.fail('request:fail timeout');
    // Here the rejection is an Error built from errMsg, unlike the plain envelope a refused code
    // rejects with.
    await expect(result).rejects.toThrow('request:fail timeout');
  });
});
