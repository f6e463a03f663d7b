// The app's build settings for one bench page (BENCH_PAGE, below the repository root), built
// into BENCH_OUT_DIR as the app ships: minified, with the production build of the view library.
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../vite.config.ts';

export default mergeConfig(
  appConfig,
  defineConfig({ build: { outDir: process.env.BENCH_OUT_DIR, emptyOutDir: true, rollupOptions: { input: process.env.BENCH_PAGE } } }),
);
