import { createApp, h } from 'vue';
import { createPinia } from 'pinia';
import { platform } from '@/platform';
import { AppShell, openLink, start, systemBack } from '@/runtime';
import UpgradeDialog from '@/components/UpgradeDialog.vue';
import { runApp } from '@/App';

/** Mounts the shell, opens the entry page and launches the app. */
export async function mountApp(target: string | Element) {
  const app = createApp({ render: () => h(AppShell, null, { default: () => h(UpgradeDialog) }) });
  app.use(createPinia());
  app.mount(target);
  platform.app.onBackKey(systemBack);
  await start();
  runApp();
  // a link into the app opens over where the launch put the user
  await openLink(platform.app.launchAddress());
  return app;
}
