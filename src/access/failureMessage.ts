/** The one message text a failed operation carries, or the fallback when it carries none. */
export function failureMessage(err: unknown, fallback: string): string {
  if (err instanceof Error && err.message) return err.message;
  if (typeof err === 'string' && err) return err;
  return fallback;
}
