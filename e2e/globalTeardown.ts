import { rmSync } from 'node:fs';
import { e2eBuildDir } from './buildDir';

/** Removes this run's build of the app; each run makes its own. */
export default function globalTeardown(): void {
  const port = process.env.E2E_PORT;
  if (port) rmSync(e2eBuildDir(port), { recursive: true, force: true });
}
