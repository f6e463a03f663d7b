/*
 * Opens the moments timeline from the me tab, once with no posts and once with one, and checks
 * that the empty state with its offer to write the first post shows only in the first case.
 */
import { describe, expect, it } from 'vitest';
import { wait } from '@/testing';
import { momentsPhone, post } from '@/testing/fixtures/moments';
import { useListLayout } from '@/components/chat/chat-message-list/testLayout';

useListLayout({ viewport: 'page__body', rowHeight: 40 });

async function timeline(posts: object[]) {
  const app = await momentsPhone(posts);
  await app.tapTab('我的');
  await wait(300);
  await app.tap('朋友圈');
  return app;
}

describe('a timeline without posts', { timeout: 15000 }, () => {
  it('says so and offers the first post', async () => {
    const app = await timeline([]);
    expect(app.text()).toContain('这里还没有朋友圈');
    await app.tap('发第一条朋友圈');
    expect(app.route).toBe('wx/friendsCircle/sendMsg');
  });

  it('shows no such offer above posts', async () => {
    const app = await timeline([post({ text: '有一条' })]);
    // The post must be on screen first, or the missing offer would prove nothing.
    expect(app.has('有一条')).toBe(true);
    expect(app.has('发第一条朋友圈')).toBe(false);
  });
});
