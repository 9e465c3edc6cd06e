import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
};

/**
 * What the panel's page may load and who may frame it: only its own files and its own feed, and
 * nobody, so another site can neither inject into it nor lay it under a decoy to steer clicks.
 * Styles set from script (React's `style`) are not inline styles in this sense and pass.
 */
export const PANEL_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "manifest-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Serves `rest` (the path below the panel's prefix) from the built page in `dir`; a path that
 * climbs out of it, a hidden file (the build's own notes, such as the list of its sources with
 * this computer's paths), or a file that is not there, is 404.
 */
export function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  dir: string,
  rest: string,
): void {
  let relative: string;
  try {
    relative = decodeURIComponent(rest);
  } catch {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad path\n');
    return;
  }
  const root = path.resolve(dir);
  const file = path.resolve(root, `.${path.posix.sep}${relative || 'index.html'}`);
  const hidden = path
    .relative(root, file)
    .split(path.sep)
    .some((part) => part.startsWith('.'));
  if ((file !== root && !file.startsWith(root + path.sep)) || hidden) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
    return;
  }
  let size: number;
  try {
    const stat = statSync(file);
    if (!stat.isFile()) throw new Error('not a file');
    size = stat.size;
  } catch {
    if (relative === '' || relative === 'index.html') {
      res
        .writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' })
        .end(
          'The control panel is not built yet: start the simulator with "npm run simulator" or "npm start", which build it.\n',
        );
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
    return;
  }
  // Built assets carry a content hash in their names; the page itself must always be fresh.
  const immutable = relative.startsWith('assets/');
  res.writeHead(200, {
    'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'Content-Length': size,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': PANEL_CSP,
    'X-Frame-Options': 'DENY',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}
