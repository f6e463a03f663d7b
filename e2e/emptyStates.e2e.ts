/*
 * Walks one signed-in phone through a chat list without messages and the two ways out of it, to
 * discover and to the backup page. The steps share that phone, so the journey has to come back to
 * the list before it can tap the second button.
 */
import { describe, expect, inject, it } from 'vitest';
import { openPhone, screenshot, useBrowser } from './browser';
import { signInThroughApp } from './account';
import { back } from './screen';

const browser = useBrowser();

const WANG = { phone: '13800000003' };
/**
 * Gives a selector string, not a locator; callers pass it to phone.locator.
 */
const page = (route: string) => `section.page[data-route="${route}"]`;

describe('a new phone', () => {
  it('shows an empty chat list that leads to discover and to restoring the histories kept on the old phone', async () => {
    const appUrl = inject('appUrl');
    const phone = await openPhone(browser(), `${appUrl}/`);
    await signInThroughApp(phone, appUrl, WANG.phone);
    await phone.locator('.tab-bar__item', { hasText: '消息' }).click();
    const messages = phone.locator(page('wx/tabbar1/index'));
    // Matches part of the text, so further words around it do no harm.
    await messages.getByText('暂无消息', { exact: false }).waitFor();
    await screenshot(phone, 'chat-list-empty');

    await messages.getByRole('button', { name: '打开发现页' }).click();
    await phone.locator(page('wx/tabbar3/index')).waitFor();
    await back(phone);

    await messages.getByRole('button', { name: '聊天记录备份与恢复' }).click();
    await phone.locator(page('wx/backup/index')).waitFor();
    expect(await phone.locator(page('wx/backup/index')).isVisible()).toBe(true);
  });
});
