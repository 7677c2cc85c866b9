import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { compileHints } from './tools/vite/compile_hints.js';
import { ionicReactSplit } from './tools/vite/ionic_react_split.js';

export default defineConfig({
  // The home screen's code, fetched while the welcome counts down (what src/app_chunks.ts and
  // src/route_table.ts import with import()), is compiled as it loads.
  plugins: [react(), ionicReactSplit(), compileHints(['src/app_chunks.ts', 'src/route_table.ts'])],
  // Packaged images and fonts are served from res/ exactly under the paths the app names.
  publicDir: 'res',
  // A taken port stops the server rather than moving it to another one than the one stated.
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      treeshake: {
        // @ionic/core declares no side-effect freedom, so all of its components would be kept; each
        // component module only defines what it exports, so those the app does not render can go.
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js$)/, sideEffects: false }],
      },
    },
  },
  test: {
    // A poll that gives up after vitest's default second fails on a loaded machine, not on a fault.
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
          // `npm run bench` runs every benchmark file wherever it sits (src/, tools/, bench/).
          benchmark: { include: ['**/*.bench.ts'], exclude: ['node_modules/**', 'dist/**'] },
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // Each file drives a browser of its own against the one preview server and peer, and no
          // file reads what another left there, so a few files run side by side.
          maxWorkers: 4,
        },
      },
    ],
  },
});
