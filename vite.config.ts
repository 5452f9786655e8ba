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

/**
 * Start-up reads the environment before anything else; the page asks for its shared file
 * while the script downloads. Added after the build's own page rewrite, which would
 * otherwise take the run's asset for a bundle file.
 */
function environmentPreload(): Plugin {
  return {
    name: 'pelora-environment-preload',
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'link', attrs: { rel: 'preload', href: '/assets/.env.all', as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' }],
    },
  };
}

// The app's own modules do nothing on import but declare, so a module a chunk imports only
// for what it does not use (a folder's screens.ts re-exporting the toolkit pages' scaffold)
// stays out of that chunk.
const appModule = /\/src\/.*\.tsx?$/;

// The web app. The host serves dist/ together with the run's assets and the native bridge.
export default defineConfig({
  plugins: [react(), firstPaint(), entryAfterFirstPaint(), environmentPreload()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !appModule.test(id) } },
  },
});
