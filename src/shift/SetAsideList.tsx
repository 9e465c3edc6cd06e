/*
 * Lists set-aside sales from the forecourt state and lets their deliveries be released. Each row
 * is derived from the store, and the release button dispatches an action instead of changing
 * anything here, so the row changes when the store does.
 */
import { useMemo } from 'react';
import { useForecourt } from '../forecourt/ForecourtProvider';
import { setAsideRowOf } from '../forecourt/setAsideSales';
import { useForecourtState } from '../forecourt/useForecourtState';
import { dateTimeOf } from './shiftText';

export const RELEASE_TEXT = 'Checked with the controller — release';
/**
 * Shown directly above the release button, while the deliveries are held.
 */
export const HELD_TEXT = 'Its deliveries cannot be paid again here until released.';

/**
 * The sales set aside on this terminal after they stopped it, for the supervisor: each with
 * what it holds, whether it may be paid, and, while its deliveries are held, their release.
 */
export function SetAsideList() {
  const { store } = useForecourt();
  const list = useForecourtState((s) => s.setAside);
  // The state may have no list at all, which counts as an empty one.
  const rows = useMemo(() => (list ?? []).map(setAsideRowOf), [list]);
  // With no rows the whole section goes, heading included. The check follows the hooks so that
  // their order stays the same.
  if (rows.length === 0) return null;
  return (
    <section className="ShiftScreen-section" aria-labelledby="ShiftScreen-setAside">
      <h2 className="label ShiftScreen-sectionTitle" id="ShiftScreen-setAside">
        Sales set aside ({rows.length})
      </h2>
      <ul className="ShiftScreen-list">
        {rows.map(({ summary: r, line }) => {
          // Three things together make a sale held: it may be paid, it is not yet released, and it
          // has at least one delivery. A payable sale with two deliveries shows the button, and
          // once marked released it shows 'Released'. A sale that may not be paid, or has no
          // deliveries, shows neither unless it is released. The `at` value is both the row's key
          // and what the release names, so it must differ between sales.
          const held = r.mayBePaid && !r.released && r.deliveries.length > 0;
          return (
            <li key={r.at} className="card ShiftScreen-detail">
              <strong>{r.outcome}</strong>
              <span>{line}</span>
              <span className="ShiftScreen-rowSub">
                {[
                  `Set aside ${dateTimeOf(r.at)}`,
                  r.orNumber,
                  r.transactionId && `Transaction ${r.transactionId}`,
                  r.reason && `Stopped by: ${r.reason}`,
                ]
                  .filter(Boolean)
                  .join(' · ')}
              </span>
              {held ? (
                <>
                  <span className="ShiftScreen-tone" data-tone="bad">
                    {HELD_TEXT}
                  </span>
                  <button
                    type="button"
                    className="btn btn-block"
                    onClick={() => store.dispatch({ type: 'setAsideReleased', at: r.at })}
                  >
                    {RELEASE_TEXT}
                  </button>
                </>
              ) : r.released ? (
                <span className="ShiftScreen-tone" data-tone="quiet">
                  Released
                </span>
              ) : null}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
