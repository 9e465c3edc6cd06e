import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// kit.html is a dev-only gallery of the display kit; the production build has one entry.
export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    rollupOptions: { input: 'index.html' },
  },
});
