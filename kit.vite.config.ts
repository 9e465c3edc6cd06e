import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The display kit's gallery (kit.html) built on its own, under /kit/, for the browser tests to
// look over; the app's own build never takes it in.
export default defineConfig({
  base: '/kit/',
  plugins: [react()],
  build: { rollupOptions: { input: 'kit.html' } },
});
