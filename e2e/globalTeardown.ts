import { rmSync } from 'node:fs';
import { e2eBuildDir, e2ePanelDir } from './buildDir';

/** Removes this run's builds of the app and the control panel; each run makes its own. */
export default function globalTeardown(): void {
  const port = process.env.E2E_PORT;
  if (!port) return;
  rmSync(e2eBuildDir(port), { recursive: true, force: true });
  rmSync(e2ePanelDir(port), { recursive: true, force: true });
}
