/*
 * Checks that grade names match exactly, including case and spaces, and that everything else gets
 * the default row's green, "#22C55E".
 */
import { FUEL_GRADES, gradeStyleOf } from './pumpStyles';

describe('gradeStyleOf', () => {
  it.each([
    ['Diesel', '#06B6D4'],
    ['Premium 97', '#A855F7'],
    ['Unleaded 95', '#F59E0B'],
    ['diesel', '#22C55E'],
    ['Diesel ', '#22C55E'],
    ['', '#22C55E'],
    [undefined, '#22C55E'],
    ['constructor', '#22C55E'],
  ])('%j gives the %s row', (name, color) => {
    expect(gradeStyleOf(name).color).toBe(color);
  });

  it('finds nothing for a name that is not a grade when looked up directly', () => {
    // An ordinary object would return its inherited `toString` method here.
    expect(FUEL_GRADES['toString']).toBeUndefined();
    expect(FUEL_GRADES['Kerosene']).toBeUndefined();
  });
});
