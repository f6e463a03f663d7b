import 'vant/lib/index.css';
// mouse drags act as touches, so pull-down and swipes work on a desktop browser too
import '@vant/touch-emulator';
import { installPlatform } from '@/platform';
import { createWebPlatform } from '@/platform/web';

// Storage must be loaded before any module reads it, so the app's modules come after.
installPlatform(await createWebPlatform());
const { mountApp } = await import('./mount');
await mountApp('#app');
