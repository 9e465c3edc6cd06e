/*
 * Runs panelIsStale on real files in a temporary folder of each test's own, setting modification
 * times by hand so that older and newer need no waiting.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { panelIsStale } from './buildPanel';

describe('the built control panel', () => {
  let dir: string;
  let source: string;
  const at = (file: string, seconds: number) => utimesSync(file, seconds, seconds);
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'panel-build-'));
    source = path.join(dir, 'Page.tsx');
    writeFileSync(source, 'export {}');
    mkdirSync(path.join(dir, 'out'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A build made at `seconds` from the one source file. */
  const built = (seconds: number) => {
    const out = path.join(dir, 'out');
    writeFileSync(path.join(out, 'index.html'), '<h1>panel</h1>');
    writeFileSync(path.join(out, '.sources.json'), JSON.stringify([source]));
    // The build's age is read from this list and not from index.html, so this is the one output
    // whose time has to be set.
    at(path.join(out, '.sources.json'), seconds);
    return out;
  };

  it('is rebuilt when missing, when a source it was made from is newer, or the source is gone', () => {
    // The out folder exists but is still empty: reading the time of the list throws, and that
    // counts as stale.
    expect(panelIsStale(path.join(dir, 'out'))).toBe(true);
    // Far in the future, so the panel's own config and page are older than the build.
    const future = Date.now() / 1000 + 3600;
    at(source, future - 10);
    expect(panelIsStale(built(future))).toBe(false);
    at(source, future + 10);
    expect(panelIsStale(built(future))).toBe(true);
    // The new list still names the deleted source, so its stat fails and the build counts as stale
    // whatever its time.
    rmSync(source);
    expect(panelIsStale(built(future))).toBe(true);
  });
});
