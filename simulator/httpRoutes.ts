import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ProductRecord } from './catalogue';

export const PRODUCTS_PATH = '/api/gas-pos/products';
export const QR_PATH = '/qr';

/** The text on a pump's nozzle QR code; the terminal reads its first run of digits. */
export function pumpQrText(pumpNo: number): string {
  return `P-${String(pumpNo).padStart(2, '0')}`;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
};

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function qrPage(pumpNos: readonly number[]): string {
  const items = pumpNos
    .map((n) => `<li>Pump ${n}: <code>${escapeHtml(pumpQrText(n))}</code></li>`)
    .join('\n');
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>Pump QR texts</title></head>
<body><h1>Pump nozzle QR texts</h1>
<ul>
${items}
</ul></body></html>
`;
}

/**
 * Serves the product catalogue and the QR text page; everything else is 404, and so is the
 * catalogue of a controller that has none (`products` gives undefined). With `cors` false no
 * cross-origin header is sent and no preflight answered, as a controller need not.
 */
export function handleHttp(
  req: IncomingMessage,
  res: ServerResponse,
  site: {
    products: () => readonly ProductRecord[] | undefined;
    pumpNos: () => readonly number[];
    cors?: boolean;
  },
): void {
  const path = new URL(req.url ?? '/', 'http://controller').pathname;
  const cors = site.cors === false ? {} : CORS;
  if (req.method === 'OPTIONS' && site.cors !== false) {
    res.writeHead(204, CORS).end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { ...cors, Allow: site.cors === false ? 'GET' : 'GET, OPTIONS' }).end();
    return;
  }
  const products = path === PRODUCTS_PATH ? site.products() : undefined;
  if (products) {
    res
      .writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' })
      .end(JSON.stringify(products));
    return;
  }
  if (path === QR_PATH) {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(qrPage(site.pumpNos()));
    return;
  }
  res.writeHead(404, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
}
