import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // the app's tests run in a simulated browser; the sandbox's in plain node
      projects: [
        {
          extends: true,
          test: {
            name: 'app', include: ['src/**/*.test.ts'], environment: 'happy-dom', setupFiles: ['src/testing/setup.ts'],
            benchmark: { include: ['src/**/*.bench.ts'] },
            // Vant's components import their own stylesheets
            server: { deps: { inline: ['vant'] } },
            // a page test's first case also loads the page's whole module graph; on a fresh
            // clone (no transform cache) in a full parallel run that alone can pass 5 s
            testTimeout: 20_000,
          },
        },
        { extends: true, test: { name: 'sandbox', include: ['sandbox/**/*.test.ts'], environment: 'node', benchmark: { include: ['sandbox/**/*.bench.ts'] } } },
        {
          extends: true,
          test: {
            name: 'e2e', include: ['e2e/**/*.e2e.ts'], environment: 'node', globalSetup: ['e2e/globalSetup.ts'],
            benchmark: { include: ['e2e/**/*.bench.ts'] },
            testTimeout: 60_000, hookTimeout: 180_000, fileParallelism: false,
          },
        },
      ],
    },
  }),
);
