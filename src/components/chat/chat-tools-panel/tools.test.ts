/*
 * Runs one table of peer conditions through the tool list and compares titles.
 */
import { describe, expect, it } from 'vitest';
import { chatTools } from './tools';

describe('chat tools', () => {
  it.each([
    ['a one-to-one peer who can be called', { callable: true, groupOwner: false }, ['相册', '拍摄', '位置', '名片', '收藏', '音视频']],
    ['a peer who cannot be called', { callable: false, groupOwner: false }, ['相册', '拍摄', '位置', '名片', '收藏']],
    ['the owner of a group', { callable: false, groupOwner: true }, ['相册', '拍摄', '位置', '名片', '收藏', '群氛围']],
  ])('%s', (_who, conditions, titles) => {
    // toEqual compares order too, so the conditional tool must come after the five common ones.
    expect(chatTools(conditions).map((tool) => tool.title)).toEqual(titles);
  });
});
