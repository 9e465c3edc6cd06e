import type { Attendant, ForecourtStore } from '../forecourt/ForecourtStore';
import type { ShiftBook } from './ShiftBook';

/**
 * Opens (or carries on) the signed-in attendant's shift at each sign-in, and lets the book know
 * of each sign-out, which leaves the shift open. Returns the way to stop.
 */
export function followAttendant(
  store: ForecourtStore,
  book: ShiftBook,
  deviceId: string,
): () => void {
  let seen: Attendant | undefined;
  const look = () => {
    const { attendant } = store.getState();
    if (attendant === seen) return;
    seen = attendant;
    if (attendant) book.attend(attendant, deviceId);
    else book.leave();
  };
  const unsubscribe = store.subscribe(look);
  look();
  return unsubscribe;
}
