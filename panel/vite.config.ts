import react from '@vitejs/plugin-react';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The simulator's control panel: a page of its own, served by the simulator under /panel/.
export default defineConfig({
  root: path.dirname(fileURLToPath(import.meta.url)),
  base: '/panel/',
  plugins: [react()],
  build: { outDir: '../.cache/panel', emptyOutDir: true },
});
