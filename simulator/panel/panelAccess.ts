import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';

/** Letters and digits that read apart on a screen and type easily on a tablet. */
const TOKEN_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
export const TOKEN_LENGTH = 12;
export const MIN_TOKEN_LENGTH = 8;

/** Whether a listen address can be reached only from this computer. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h === '::1') return true;
  const v4 = h.startsWith('::ffff:') ? h.slice(7) : h;
  return isIP(v4) === 4 && v4.startsWith('127.');
}

/** The panel asks for its token whenever it listens beyond loopback, or when told to. */
export function panelNeedsToken(host: string, forced = false): boolean {
  return forced || !isLoopbackHost(host);
}

export function newPanelToken(): string {
  let token = '';
  for (let i = 0; i < TOKEN_LENGTH; i++) token += TOKEN_ALPHABET[randomInt(TOKEN_ALPHABET.length)];
  return token;
}

/** Compares in constant time; digests first, so the length leaks nothing either. */
export function tokensMatch(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const digest = (t: string) => createHash('sha256').update(t).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * Whether a browser's request for the live feed comes from the panel's own page. A page of any
 * other site open in the same browser could otherwise drive the simulator through the feed
 * (browsers apply no same-origin rule to WebSockets), and without a token a loopback panel has
 * nothing else to stop it; a loopback host name in `Host` also keeps out DNS rebinding.
 */
export function feedRequestAllowed(
  headers: { host?: string; origin?: string },
  tokenRequired: boolean,
): boolean {
  const host = headers.host;
  if (!host) return false;
  if (headers.origin !== undefined && headers.origin !== `http://${host}`) return false;
  if (tokenRequired) return true;
  const name = host.replace(/:\d+$/, '');
  return isLoopbackHost(name);
}
