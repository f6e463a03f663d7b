import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { precompress } from './vite-plugins/precompress.ts';
import { vantStyles } from './vite-plugins/vantStyles.ts';

export default defineConfig({
  plugins: [vue(), vantStyles(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
});
