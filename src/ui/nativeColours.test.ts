/*
 * Holds the Android resource colour equal to the theme's `BACKGROUND`, ignoring letter case, so
 * changing only one of them fails.
 */
import { readFileSync } from 'node:fs';
import { BACKGROUND } from './theme';

const androidColour = (name: string): string | undefined => {
  const xml = readFileSync('android/app/src/main/res/values/colors.xml', 'utf8');
  // Only six-digit colours match; any other form gives undefined and fails the comparison.
  return new RegExp(`<color name="${name}">(#[0-9A-Fa-f]{6})</color>`).exec(xml)?.[1];
};

describe("the phone app's own colours", () => {
  it('paint the ground under the status and navigation bars in the theme’s', () => {
    expect(androidColour('app_background')?.toUpperCase()).toBe(BACKGROUND.toUpperCase());
  });
});
