import { get } from 'node:http';
import type { NativeHttp } from '../httpGet';

/**
 * Stands in for the phone's native HTTP plugin: the request is made outside any web page, so no
 * cross-origin rule applies, and the body comes back as the plugin gives it (parsed when the
 * server labels it JSON and it parses, the text otherwise). The read time-out ends a silent answer.
 */
export const nodeNativeHttp: NativeHttp = {
  get({ url, readTimeout }) {
    return new Promise((resolve, reject) => {
      const request = get(url, { timeout: readTimeout }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          const json = String(response.headers['content-type']).includes('application/json');
          let data: unknown = body;
          if (json) {
            try {
              data = JSON.parse(body);
            } catch {
              data = body;
            }
          }
          resolve({ status, data });
        });
      });
      request.on('timeout', () => request.destroy(new Error('Read timed out')));
      request.on('error', reject);
    });
  },
};
