/*
 * Checks the calls made on a bar passed in as an argument, with the native flag given explicitly,
 * so platform detection plays no part. The fake bar logs both setters' options in one list, which
 * lets an assertion pin their order as well as their values.
 */
import { Style } from '@capacitor/status-bar';
import { matchStatusBar, type StatusBarControl } from './statusBar';

function fakeBar() {
  const calls: unknown[] = [];
  const bar: StatusBarControl = {
    setStyle: async (options) => void calls.push(options),
    setBackgroundColor: async (options) => void calls.push(options),
  };
  return { bar, calls };
}

describe('matchStatusBar', () => {
  it.each([
    [true, Style.Dark],
    [false, Style.Light],
  ])('in the app, a dark theme %s gives the bar style %s and the theme ground', (dark, style) => {
    const { bar, calls } = fakeBar();
    matchStatusBar({ background: '#0B1220', dark }, bar, true);
    expect(calls).toEqual([{ style }, { color: '#0B1220' }]);
  });

  it('leaves a browser’s bar alone', () => {
    const { bar, calls } = fakeBar();
    matchStatusBar({ background: '#0B1220', dark: true }, bar, false);
    expect(calls).toEqual([]);
  });

  it('a bar that refuses (no such bar) is no failure', async () => {
    const bar: StatusBarControl = {
      setStyle: () => Promise.reject(new Error('not implemented')),
      setBackgroundColor: () => Promise.reject(new Error('not implemented')),
    };
    expect(() => matchStatusBar({ background: '#000000', dark: true }, bar, true)).not.toThrow();
    // Rejections settle after the call has returned, so waiting one timer turn lets an unhandled
    // one surface during this test.
    await new Promise((r) => setTimeout(r, 0));
  });
});
