import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { licences } from './scripts/licences.ts';

/**
 * Asks the browser to compile every function of the start-up script while it streams the
 * script in, off the main thread, rather than one by one on the main thread as the first
 * screen first calls them: nearly all of it runs before that screen is up.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    // Written into the files once they are out: the hint counts only on the script's first
    // line, and the build's own last steps still write before it.
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || !options.dir) continue;
        const file = path.join(options.dir, chunk.fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}

// kit.html is a dev-only gallery of the display kit; the production build has one entry.
export default defineConfig({
  plugins: [react(), compileEntryEagerly(), licences()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    rollupOptions: { input: 'index.html' },
  },
});
