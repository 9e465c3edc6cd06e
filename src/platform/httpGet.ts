import { CapacitorHttp } from '@capacitor/core';
import { isNativePlatform } from './native';

/** The answer to one GET as far as its caller reads it; `fetch`'s `Response` fits. */
export interface HttpAnswer {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}

export interface HttpGetInit {
  signal?: AbortSignal;
  /** How long the connection may take to open, and then to deliver, where the client can say. */
  timeoutMs?: number;
}

/** One HTTP GET. */
export type HttpGet = (url: string, init?: HttpGetInit) => Promise<HttpAnswer>;

/** The phone's own HTTP stack (Capacitor's native HTTP plugin), as far as one GET needs it. */
export interface NativeHttp {
  get(options: {
    url: string;
    connectTimeout?: number;
    readTimeout?: number;
    responseType?: 'text';
  }): Promise<{ status: number; data: unknown }>;
}

function aborted(): Error {
  return new DOMException('The request was aborted', 'AbortError');
}

/**
 * A GET made by the phone itself rather than by the web view, so the controller needs to send
 * no CORS header. NOTE: the plugin hands back a JSON body already parsed when the controller
 * labels it JSON, and the text otherwise; text is parsed here, so a body that is not JSON fails
 * as it does in the browser. A native request cannot be called off: an abort only stops the wait.
 */
export function nativeHttpGet(http: NativeHttp = CapacitorHttp): HttpGet {
  return (url, init = {}) => {
    const { signal, timeoutMs } = init;
    if (signal?.aborted) return Promise.reject(aborted());
    return new Promise<HttpAnswer>((resolve, reject) => {
      const onAbort = () => reject(aborted());
      signal?.addEventListener('abort', onAbort, { once: true });
      http
        .get({ url, connectTimeout: timeoutMs, readTimeout: timeoutMs, responseType: 'text' })
        .then(
          ({ status, data }) =>
            resolve({
              ok: status >= 200 && status < 300,
              status,
              json: async () => (typeof data === 'string' ? JSON.parse(data) : data),
            }),
          (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
        )
        .finally(() => signal?.removeEventListener('abort', onAbort));
    });
  };
}

/** The web view's own fetch, under the browser's cross-origin rules. */
export const webHttpGet: HttpGet = (url, init) =>
  globalThis.fetch(url, { signal: init?.signal }) as Promise<HttpAnswer>;

/** Natively in the phone app, where cross-origin rules do not apply; fetch elsewhere. Chosen at each call. */
export const platformHttpGet: HttpGet = (url, init) =>
  (isNativePlatform() ? nativeHttpGet() : webHttpGet)(url, init);
