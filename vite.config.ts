import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { withFirstPaint } from './scripts/firstPaint.ts';

/** The home frame drawn into the page, so its first paint does not wait for the script. */
function firstPaint(): Plugin {
  return { name: 'pelora-first-paint', transformIndexHtml: (page) => withFirstPaint(page, '/assets/icon/monogram.png') };
}

// The web app. The host serves dist/ together with the run's assets and the native bridge.
export default defineConfig({
  plugins: [react(), firstPaint()],
  build: { outDir: 'dist', emptyOutDir: true },
});
