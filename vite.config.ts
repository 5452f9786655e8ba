import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { withFirstPaint } from './scripts/firstPaint.ts';

/** The home frame drawn into the page, so its first paint does not wait for the script. */
function firstPaint(): Plugin {
  return { name: 'pelora-first-paint', transformIndexHtml: (page) => withFirstPaint(page, '/assets/icon/monogram.png') };
}

/**
 * The first paint needs none of the script, so the browser is told to fetch the script after
 * what the paint shows (it still runs once the page is parsed, as module scripts do).
 */
function entryAfterFirstPaint(): Plugin {
  return {
    name: 'pelora-entry-after-first-paint',
    transformIndexHtml: { order: 'post', handler: (page) => page.replace('<script type="module" crossorigin', '<script type="module" fetchpriority="low" crossorigin') },
  };
}

// The web app. The host serves dist/ together with the run's assets and the native bridge.
export default defineConfig({
  plugins: [react(), firstPaint(), entryAfterFirstPaint()],
  build: { outDir: 'dist', emptyOutDir: true },
});
