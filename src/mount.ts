import { createApp, h } from 'vue';
import { createPinia } from 'pinia';
import { platform } from '@/platform';
import { AppShell, followTopPage, navigationsDone, openLink, start, systemBack } from '@/runtime';
import { UpgradeDialog } from '@/components/common/upgrade-dialog';
import { ChatBanner } from '@/components/chat/chat-banner';
import { endIntake } from '@/chat';
import { runApp } from '@/App';

export interface MountOptions {
  /** run the app's launch (default true); tests may only open the entry page */
  launch?: boolean;
}

/** Mounts the shell, opens the entry page and launches the app. */
export async function mountApp(target: string | Element, options: MountOptions = {}) {
  const app = createApp({ render: () => h(AppShell, null, { default: () => [h(UpgradeDialog), h(ChatBanner)] }) });
  // installing the store also makes it the active one for modules that use it outside components
  app.use(createPinia());
  app.mount(target);
  platform.app.onBackKey(systemBack);
  // a link typed while the app starts opens once the launch has put the user somewhere
  let launched = () => {};
  const launch = new Promise<void>((resolve) => (launched = resolve));
  platform.app.onLink((link) => void launch.then(() => openLink(link)));
  app.onUnmount(followTopPage());
  // the app is gone: nothing of it keeps taking in messages
  app.onUnmount(endIntake);
  // each step in a task of its own, so that none holds the screen long
  await platform.app.nextTask();
  // the launch opens the first page: the entry page, or a fresh mall home for a signed-in user
  if (options.launch !== false) runApp();
  else void start();
  await navigationsDone();
  await platform.app.nextTask();
  // a link into the app opens over where the launch put the user, and so does one opened later
  await openLink(platform.app.launchAddress());
  launched();
  return app;
}
