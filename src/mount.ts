import { createApp, h } from 'vue';
import { createPinia } from 'pinia';
import { platform } from '@/platform';
import { AppShell, start, systemBack } from '@/runtime';
import UpgradeDialog from '@/components/UpgradeDialog.vue';
import { runApp } from '@/App';

/** Mounts the shell, opens the entry page and launches the app. */
export async function mountApp(target: string | Element) {
  const app = createApp({ render: () => h(AppShell, null, { default: () => h(UpgradeDialog) }) });
  app.use(createPinia());
  app.mount(target);
  platform.app.onBackKey(systemBack);
  await start(platform.app.launchAddress());
  runApp();
  return app;
}
