import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ShiftBook, ShiftView } from './ShiftBook';

const ShiftContext = createContext<ShiftBook | undefined>(undefined);

export function ShiftProvider({ book, children }: { book: ShiftBook; children?: ReactNode }) {
  return <ShiftContext.Provider value={book}>{children}</ShiftContext.Provider>;
}

/**
 * The terminal's shift record, or undefined where the composition keeps none (screens shown
 * on their own in tests); the Shift button is then left out.
 */
export function useShiftBook(): ShiftBook | undefined {
  return useContext(ShiftContext);
}

const noBook = (): (() => void) => () => undefined;
const nothing = (): undefined => undefined;

/** The shift record's current view, following every change. */
export function useShiftView(): ShiftView | undefined {
  const book = useShiftBook();
  return useSyncExternalStore(
    book ? book.subscribe : noBook,
    book ? book.getSnapshot : nothing,
    book ? book.getSnapshot : nothing,
  );
}
