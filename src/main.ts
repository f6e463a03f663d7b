// mouse drags act as touches, so pull-down and swipes work on a desktop browser too
import '@vant/touch-emulator';
import { installPlatform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { startEntryReads } from '@/mall/api/entryReads';

// Storage must be loaded before any module reads it, so the app's modules come after.
const web = await createWebPlatform();
installPlatform(web);
// the entry page's first reads go out while the app's scripts still load
startEntryReads();
// the app's modules are evaluated in tasks of their own, not on top of the storage load:
// the view library and the page runtime first, then the rest
await web.app.nextTask();
await import('@/runtime');
await web.app.nextTask();
const { mountApp } = await import('./mount');
await mountApp('#app');
// large documents (chat histories) load once the first page is up, or earlier when a page asks for one
web.storage.loadLater();
void web.app.whenIdle().then(() => web.ui.warmUp());
