import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';
import { waitInWords, type LimitPolicy } from '../SignInGuard';

/** Letters and digits that read apart on a screen and type easily on a tablet. */
const TOKEN_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
export const TOKEN_LENGTH = 12;
/** A token someone chooses is less random than a drawn one, letter for letter: it must be longer. */
export const MIN_TOKEN_LENGTH = 16;
const MIN_DISTINCT_CHARACTERS = 10;

/**
 * Wrong tokens from one address: a few slips are free, then each run of them waits twice as long
 * as the last, so a guesser on the network gets a handful of tries an hour instead of thousands
 * a second.
 */
export const PANEL_TOKEN_PER_ADDRESS: LimitPolicy = {
  allowed: 5,
  firstWaitMs: 10_000,
  maxWaitMs: 3_600_000,
  forgetMs: 3_600_000,
};

export const tokenWaitText = (ms: number) =>
  `Too many wrong tokens. Try again in ${waitInWords(ms)}.`;

/**
 * Why a chosen token will not do, or undefined when it will: at least 16 characters with no
 * spaces, and not a word, a repeat or a run ("aaaa…", "1234…", "abcd…").
 */
export function chosenTokenProblem(token: string): string | undefined {
  if (/\s/.test(token)) return 'must have no spaces';
  if (token.length < MIN_TOKEN_LENGTH) return `must be at least ${MIN_TOKEN_LENGTH} characters`;
  const chars = [...token];
  let steps = 0;
  for (let i = 1; i < chars.length; i++)
    if (Math.abs(chars[i]!.codePointAt(0)! - chars[i - 1]!.codePointAt(0)!) <= 1) steps += 1;
  if (new Set(chars).size < MIN_DISTINCT_CHARACTERS || steps * 2 > chars.length - 1)
    return `looks easy to guess: use random letters and digits, at least ${MIN_DISTINCT_CHARACTERS} different ones`;
  return undefined;
}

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
