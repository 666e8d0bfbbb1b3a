import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { offlineShellOptions } from './scripts/offline-shell';

// The end-to-end hooks (the shown map on `globalThis`) are compiled in unless the build is a
// release (`npm run build:release`, which the phone packages use); a release build drops them.
const testHooks = process.env.TAVRENIX_RELEASE !== '1';

export default defineConfig({
  plugins: [react(), VitePWA(offlineShellOptions())],
  define: { __TEST_HOOKS__: JSON.stringify(testHooks) },
  build: {
    target: 'es2022',
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
