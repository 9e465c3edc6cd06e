/** One parameter of the address the terminal's page was opened with; undefined without one. */
export function launchParameter(name: string): string | undefined {
  if (typeof window === 'undefined') return undefined;
  return new URLSearchParams(window.location.search).get(name) ?? undefined;
}
