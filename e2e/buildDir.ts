import { tmpdir } from 'node:os';
import path from 'node:path';

/** Where one run of the browser tests builds the app, by the port it serves it on. */
export function e2eBuildDir(port: string | number): string {
  return path.join(tmpdir(), `zelk-e2e-${port}`);
}

/** Where the same run builds the simulator's control panel, which each test's simulator serves. */
export function e2ePanelDir(port: string | number): string {
  return `${e2eBuildDir(port)}-panel`;
}
