import 'vant/lib/index.css';
import { installPlatform } from '@/platform';
import { createWebPlatform } from '@/platform/web';

// Storage must be loaded before any module reads it, so the app's modules come after.
installPlatform(await createWebPlatform());
const { mountApp } = await import('./mount');
await mountApp('#app');
