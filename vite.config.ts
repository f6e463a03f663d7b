import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath, URL } from 'node:url';
import { precompress } from './vite-plugins/precompress.ts';
import { vantImports } from './vite-plugins/vantImports.ts';
import { startChunks } from './vite-plugins/startChunks.ts';
import { iconFontFile } from './vite-plugins/iconFontFile.ts';
import { Route, tabBar } from './src/runtime/pageTable.ts';

/**
 * The service worker keeps the built app (chunks, index.html, the app's own pictures and sounds),
 * so the app starts without a network and shows what the device holds. Server replies and
 * uploads are never kept: they go to the network as if there were no worker.
 * A new build installs in the background and waits; the web platform lets it take over at the
 * next start (src/platform/web/serviceWorker.ts), never under a running build.
 */
const appShell = VitePWA({
  strategies: 'generateSW',
  // no skipWaiting of its own: the waiting build is told to take over by the platform
  registerType: 'prompt',
  // registered by the web platform, not by an injected script
  injectRegister: false,
  // the icons are among the pictures kept anyway
  includeManifestIcons: false,
  manifest: {
    name: 'Quenlo',
    short_name: 'Quenlo',
    lang: 'zh-CN',
    start_url: '.',
    display: 'standalone',
    background_color: '#ededed',
    theme_color: '#329EEE',
    icons: [
      { src: 'favicon.png', sizes: '64x64', type: 'image/png' },
      { src: 'static/logo.png', sizes: '512x512', type: 'image/png' },
    ],
  },
  workbox: {
    // the same quiet worker whatever NODE_ENV the build runs under (the journeys build under "test")
    mode: 'production',
    // the build's compressed copies (.br, .gz) are the server's business, not the cache's
    globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,gif,svg,webp,ico,mp3,wav,woff2}'],
    // the app's pages live after "#", so only the app's own address is answered with index.html;
    // the sandbox's pages, uploads and API under the same origin go to the network
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
  },
});

/** a route is a file: route "wx/login/index" is src/wx/login/index.vue */
const pageModule = (route: string) => `src/${route}.vue`;

export default defineConfig({
  plugins: [
    vue(),
    vantImports(),
    startChunks({
      // as src/main.ts loads them
      stages: { start: ['src/main.ts'], runtime: ['src/runtime/index.ts'], app: ['src/mount.ts'] },
      home: pageModule(Route.mallHome),
      // the tabs, and the pages people are sent to by a link
      linkedPages: Object.fromEntries([...tabBar.map((tab) => tab.route), 'shop/product/product', Route.login, Route.register].map((route) => [route, pageModule(route)])),
    }),
    iconFontFile(),
    appShell,
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
});
