/**
 * The one text a failed operation carries: its error's message, a thrown text as it is, or the
 * caller's own words when there is none.
 */
export function failureText(error: unknown, fallback = ''): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text || fallback;
}
