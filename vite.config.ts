import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The web app. The host serves dist/ together with the run's assets and the native bridge.
export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true },
});
