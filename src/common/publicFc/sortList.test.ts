/*
 * Checks grouping together with its side effects on the input: names are trimmed and `sort` is
 * written into the caller's own elements. Groups hold those same elements, so a change made
 * through a group shows in the list too.
 */
import { describe, expect, it } from 'vitest';
import { sortList } from './sortList';

describe('sortList', () => {
  it('groups by initial with digits last, trims names and leaves blank names out', async () => {
    const zhang = { nickName: '张三' };
    const li = { nickName: '  李四 ' };
    const list: { nickName?: string }[] = [zhang, { nickName: 'Alice' }, { nickName: '3D' }, li, { nickName: '' }, {}];
    const groups = await sortList({ list, key: 'nickName' });
    // "3D" first sorts under the internal letter "Z#", which places it behind "Z", and is
    // relabelled "#" once the order is fixed.
    expect(groups.map((g) => [g.letter, g.data.map((e) => e.nickName)])).toEqual([
      ['A', ['Alice']],
      ['L', ['李四']],
      ['Z', ['张三']],
      ['#', ['3D']],
    ]);
    expect(groups[1].data[0]).toBe(li);
    expect(zhang).toEqual({ nickName: '张三', sort: 'Z' });
    expect(list[2]).toEqual({ nickName: '3D', sort: '#' });
    // An element without the key gains an empty one but no `sort`, and appears in no group.
    expect(list[5]).toEqual({ nickName: '' });
  });

  // All four names start with W once converted, so the letters compare equal and the stable sort
  // must leave them as given.
  it('keeps the input order within a letter and takes the pinyin of Chinese and Latin alike', async () => {
    const names = ['王五', 'wendy', '吴六', 'Walter'];
    const groups = await sortList({ list: names.map((nickName) => ({ nickName })), key: 'nickName' });
    expect(groups).toHaveLength(1);
    expect(groups[0].data.map((e) => e.nickName)).toEqual(names);
  });
});
