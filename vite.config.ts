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

/**
 * What the built terminal may load: its own scripts, styles, fonts and the QR decoder's wasm, and
 * nothing inline or evaluated, so a text that reaches a screen can never run as script. It talks
 * to whatever controller is typed at registration, so its connections are open to any ws:/http:
 * address. Put in the built page only: the dev server injects inline scripts of its own. Who may
 * frame the page cannot be said in the page; the phone app's web view frames nothing anyway.
 */
export const TERMINAL_CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' ws: wss: http: https:",
  "media-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: TERMINAL_CSP },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

// kit.html is a dev-only gallery of the display kit; the production build has one entry.
export default defineConfig({
  plugins: [react(), compileEntryEagerly(), licences(), contentSecurityPolicy()],
  server: { host: '127.0.0.1' },
  // The same policy as a header when the build is served here, where the page's own tag cannot
  // say who may frame it.
  preview: {
    host: '127.0.0.1',
    headers: {
      'Content-Security-Policy': `${TERMINAL_CSP}; frame-ancestors 'none'`,
      'X-Content-Type-Options': 'nosniff',
    },
  },
  build: {
    rollupOptions: { input: 'index.html' },
  },
});
