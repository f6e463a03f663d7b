// Steps on the app's screen that several journeys take.
import type { Locator, Page } from 'playwright-core';

/** How long a poll waits for what a server reply changes on screen, on a busy machine too. */
export const ON_SCREEN = { timeout: 10_000 };

/** The title bar's back button of the page on top. */
export async function back(page: Page): Promise<void> {
  await page.locator('section.page:visible').last().locator('.title-bar__back').click();
}

export async function type(chat: Locator, text: string): Promise<void> {
  await chat.locator('.composer__input').click();
  await chat.locator('.composer__input').pressSequentially(text);
}

/** Sends a text from a chat window and waits for its bubble. */
export async function send(chat: Locator, text: string): Promise<void> {
  await type(chat, text);
  await chat.locator('.composer__send').click();
  await chat.locator('.chat-item', { hasText: text }).last().waitFor();
}
