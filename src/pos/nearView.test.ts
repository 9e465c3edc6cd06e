/*
 * Checks the arithmetic that decides which cards of a scrolled grid are drawn. nearRange turns a
 * view and a margin into a run of card indexes, and drawnSpan stretches a view according to the
 * signed step it moved. Both work on plain numbers, so no element or layout is needed.
 */
import { drawnSpan, nearRange, type Span } from './nearView';

// Two cards a row, rows 100 high with 10 between: row r spans [110r, 110r + 100].
function spanOf(i: number): Span {
  const row = Math.floor(i / 2);
  return { top: row * 110, bottom: row * 110 + 100 };
}

describe('nearRange', () => {
  it.each<[string, number, Span, number, [number, number]]>([
    ['the top of the list, no margin', 10, { top: 0, bottom: 250 }, 0, [0, 6]],
    ['the top, with a margin reaching a row further', 10, { top: 0, bottom: 250 }, 100, [0, 8]],
    [
      'the middle, rows just above and below in the margin',
      20,
      { top: 550, bottom: 760 },
      50,
      [8, 16],
    ],
    ['a view in the gap between rows takes neither row', 10, { top: 101, bottom: 109 }, 0, [2, 2]],
    ['past the end of the list', 6, { top: 1000, bottom: 1200 }, 0, [6, 6]],
    ['an empty grid', 0, { top: 0, bottom: 500 }, 100, [0, 0]],
  ])('%s', (_, count, view, margin, expected) => {
    // The end index is exclusive. In the middle case the margin widens the view to 500 to 810,
    // which touches rows 4 (ending at 540) to 7 (starting at 770), so cards 8 to 15.
    expect(nearRange(count, spanOf, view, margin)).toEqual(expected);
  });

  it('reads the spans of the near cards and of a bisection, not of every card', () => {
    const read = new Set<number>();
    nearRange(1000, (i) => (read.add(i), spanOf(i)), { top: 55_000, bottom: 55_600 }, 300);
    // The last row ends at 54,990, above the view; the margin reaches up to 54,700, so only rows
    // 497 to 499 are near, six cards. The rest of the allowance is for the search.
    expect(read.size).toBeLessThan(40);
  });
});

describe('drawnSpan', () => {
  const view: Span = { top: 1000, bottom: 1600 };
  const atRest = drawnSpan(view, 0);
  const ahead = (span: Span, step: number) =>
    step > 0 ? span.bottom - view.bottom : view.top - span.top;
  const behind = (span: Span, step: number) =>
    step > 0 ? view.top - span.top : span.bottom - view.bottom;

  it('keeps the same margin above and below at rest', () => {
    expect(view.top - atRest.top).toBe(atRest.bottom - view.bottom);
    expect(view.top - atRest.top).toBeGreaterThan(0);
  });

  it.each([
    ['down', 1],
    ['up', -1],
  ])('moving %s, draws ahead of the move and further the further it went', (_, sign) => {
    const slow = drawnSpan(view, 50 * sign);
    const fast = drawnSpan(view, 900 * sign);
    expect(ahead(slow, sign)).toBeGreaterThan(ahead(atRest, sign));
    // The steps differ by 850, so the margin ahead must grow by at least twice that, 1,700.
    expect(ahead(fast, sign) - ahead(slow, sign)).toBeGreaterThanOrEqual(2 * 850);
    expect(behind(fast, sign)).toBeLessThanOrEqual(behind(atRest, sign));
    // With the third argument set, the same step must reach further ahead by more than a whole
    // view height, 600.
    expect(ahead(drawnSpan(view, 50 * sign, true), sign)).toBeGreaterThan(
      ahead(slow, sign) + view.bottom - view.top,
    );
  });
});
