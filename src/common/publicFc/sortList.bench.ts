// The contact book groups every friend by initial letter each time it is shown.
import { bench, describe } from 'vitest';
import { sortList } from './sortList';

const names = ['张三', '李四', '王五', 'Alice', '3D打印', '赵晴', '陈一舟', '周小满', 'bob', '林小鹿'];
const friends = () => Array.from({ length: 2000 }, (_, i) => ({ name: `${names[i % names.length]}${i}` }));

describe('sortList', () => {
  bench('group 2000 friends by initial letter', async () => {
    await sortList({ list: friends(), key: 'name' });
  });
});
