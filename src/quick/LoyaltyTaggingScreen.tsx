/*
 * Lets an attendant pick deliveries and attach a loyalty member before going on to payment. Picks
 * are kept as a set of delivery stamps and matched against the current list on each render, while
 * the member comes from one lookup shared by the phone form and the QR scanner. Nothing reaches
 * the store until the tender button is pressed; then the deliveries and the member are dispatched
 * and the parent is told to move on. Until then, picks and member live only in this component's
 * state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useForecourt } from '../forecourt/ForecourtProvider';
import type { LoyaltyMember } from '../forecourt/LoyaltyService';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Icons } from '../ui/Icons';
import { Spinner } from '../ui/Spinner';
import { QrScannerView } from '../scanner/QrScannerView';
import type { QrScannerPlatform } from '../scanner/qrScannerPlatform';
import { memberPhoneOf, pickedDeliveries, picksStillListed } from './quickFlowModel';
import { QuickDeliveryButton } from './QuickDeliveryButton';
import { QuickHeader } from './QuickHeader';
import { useOwnDeliveries } from './useOwnDeliveries';
import './LoyaltyTaggingScreen.css';
import './quickScreens.css';

export const PURPLE = '#A855F7';
/** Purple lettering light enough for AA contrast on the dark cards. */
export const PURPLE_TEXT = '#C084FC';
/**
 * Shown for every rejected lookup, whatever the reason for the rejection.
 */
export const LOOKUP_FAILED_TEXT = 'Member not found — check the number and try again';

type LookupMethod = 'phone' | 'qr';

export interface LoyaltyTaggingScreenProps {
  onTender: () => void;
  onLogout: () => void;
  onShift?: () => void;
  /**
   * Handed on to the scanner view as its platform.
   */
  scanner?: QrScannerPlatform;
}

/** LOYALTY: pick the attendant's deliveries, find the customer's member, and tender them. */
export function LoyaltyTaggingScreen({
  onTender,
  onLogout,
  onShift,
  scanner,
}: LoyaltyTaggingScreenProps) {
  const { store, loyalty } = useForecourt();
  const mine = useOwnDeliveries();

  // Holds stamps rather than delivery objects, so a pick still matches after the list is replaced
  // by new objects.
  const [picked, setPicked] = useState<ReadonlySet<string>>(() => new Set());
  const [method, setMethod] = useState<LookupMethod>('phone');
  const [phone, setPhone] = useState('');
  const [member, setMember] = useState<LoyaltyMember>();
  const [lookingUp, setLookingUp] = useState(false);
  const [error, setError] = useState<string>();
  // Set by a successful lookup. While it is true the scanner view gets no decode callback, so a
  // card still in view is not looked up again.
  const [found, setFound] = useState(false);
  // One lookup at a time; the scanner calls back between renders, so the flag lives in a ref.
  const busy = useRef(false);

  // Shared by both methods. It depends only on `loyalty`, since the state setters and the ref keep
  // their identity, so the scanner's callback does not change at every render.
  const lookup = useCallback(
    (query: string, fromCard = false) => {
      const trimmed = query.trim();
      // A query arriving during a lookup is dropped, not queued. The ref changes at once, whereas
      // `lookingUp` would still read false in a callback made before the next render.
      if (trimmed === '' || busy.current) return;
      busy.current = true;
      setLookingUp(true);
      // NOTE: a card held in view is looked up again at every capture; its notice stays up
      // meanwhile rather than blinking (and being announced again) four times a second.
      if (!fromCard) setError(undefined);
      loyalty
        .lookupMember(trimmed)
        .then(
          (result) => {
            // A new result replaces the earlier member, so a second lookup needs no removal first.
            setMember(result);
            setFound(true);
          },
          () => {
            // The earlier member is dropped as well, so a failed lookup cannot leave the previous
            // customer ready to be tendered.
            setMember(undefined);
            setError(LOOKUP_FAILED_TEXT);
          },
        )
        .finally(() => {
          // Runs after success and failure alike; if the flag stayed set, every later lookup would
          // be ignored.
          busy.current = false;
          setLookingUp(false);
        });
    },
    [loyalty],
  );

  // Marks the query as coming from a card, which keeps a standing error notice up during the
  // repeated lookups.
  const lookupCard = useCallback((text: string) => lookup(text, true), [lookup]);

  const toggle = (stamp: string) =>
    setPicked((before) => {
      // React compares state by identity, so the set is copied; changing the old one in place
      // would not cause a render.
      const next = new Set(before);
      // `delete` returns true when the stamp was there, so one press adds it and the next removes
      // it.
      if (!next.delete(stamp)) next.add(stamp);
      return next;
    });
  // Switching clears the notice and lets the scanner decode again, but a member already found
  // stays attached.
  const chooseMethod = (next: LookupMethod) => {
    setMethod(next);
    setError(undefined);
    setFound(false);
  };
  // NOTE: the count is of picks still listed. A delivery paid a moment ago stays listed until
  // the controller's next list, and one picked then must not stay counted once it is gone.
  const chosen = pickedDeliveries(mine, picked);
  // A pick that left the list is forgotten: should its delivery come back (another terminal's
  // receipt failed), it is the attendant's to pick again, not already in this sale.
  useEffect(() => setPicked((before) => picksStillListed(mine, before)), [mine]);
  // Counts listed picks, not the raw set: with two stamps picked and one gone from the list, one
  // delivery is tendered.
  const canTender = chosen.length > 0 && member !== undefined;
  const tender = () => {
    if (!member || chosen.length === 0) return;
    // Both dispatches come before `onTender`, so the sale is already in the store when the parent
    // changes the view.
    store.dispatch({ type: 'setTender', deliveries: chosen });
    // Only the identifier, name and points go into the sale; the tier is just displayed here.
    store.dispatch({
      type: 'setLoyalty',
      member: { memberId: member.memberId, name: member.name, points: member.points },
    });
    onTender();
  };

  return (
    <div className="LoyaltyTaggingScreen screen">
      <QuickHeader
        title="Loyalty Tagging"
        task="pick deliveries, tag a member"
        onLogout={onLogout}
        onShift={onShift}
      />
      <div className="scroll quick-list">
        {mine.length === 0 ? (
          <p className="muted quick-empty">No pending deliveries for you</p>
        ) : (
          mine.map((d) => (
            <QuickDeliveryButton
              key={d.STAMP}
              delivery={d}
              when={d.STAMP.slice(0, 8)}
              accent={PURPLE}
              amountColor={PURPLE_TEXT}
              picked={picked.has(d.STAMP)}
              onPress={() => toggle(d.STAMP)}
            />
          ))
        )}

        <section className="LoyaltyTaggingScreen-lookup" aria-label="Member lookup">
          <div className="LoyaltyTaggingScreen-methods">
            {(['phone', 'qr'] as const).map((key) => (
              <button
                key={key}
                type="button"
                className="btn LoyaltyTaggingScreen-method"
                aria-pressed={method === key}
                onClick={() => chooseMethod(key)}
              >
                {key === 'phone' ? 'Phone' : 'QR'}
              </button>
            ))}
          </div>

          {method === 'phone' ? (
            <form
              className="LoyaltyTaggingScreen-phone"
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and reload the page,
                // losing the picks.
                event.preventDefault();
                lookup(phone);
              }}
            >
              <input
                className="input"
                type="tel"
                inputMode="numeric"
                autoComplete="off"
                placeholder="Member phone"
                aria-label="Member phone"
                value={phone}
                onChange={(event) => setPhone(memberPhoneOf(event.target.value))}
              />
              <button
                type="submit"
                className="btn LoyaltyTaggingScreen-lookupButton"
                disabled={lookingUp}
              >
                LOOKUP
              </button>
            </form>
          ) : (
            <div className="LoyaltyTaggingScreen-scanner">
              <QrScannerView
                overlayColor={PURPLE}
                hint="Scan the member's QR card"
                onDecode={found ? undefined : lookupCard}
                platform={scanner}
              />
            </div>
          )}

          {lookingUp ? (
            <p className="muted LoyaltyTaggingScreen-busy">
              <Spinner size={16} /> Looking up…
            </p>
          ) : null}
          {error ? <ErrorNotice>{error}</ErrorNotice> : null}
          {member ? (
            <div className="LoyaltyTaggingScreen-member">
              <span className="LoyaltyTaggingScreen-memberIcon" aria-hidden>
                <Icons.QR size={22} color={PURPLE} />
              </span>
              <span className="LoyaltyTaggingScreen-memberText">
                <span className="LoyaltyTaggingScreen-memberName">{member.name}</span>
                <span className="LoyaltyTaggingScreen-memberTier">
                  {member.tier} · {member.points} pts
                </span>
              </span>
              <button
                type="button"
                className="LoyaltyTaggingScreen-clear"
                aria-label="Remove member"
                onClick={() => {
                  // Removing the member disables the tender button but leaves the picked
                  // deliveries as they are.
                  setMember(undefined);
                  // Gives the scanner its callback back, so another card can be read.
                  setFound(false);
                }}
              >
                ✕
              </button>
            </div>
          ) : null}
        </section>
      </div>
      <div className="quick-footer">
        <button
          type="button"
          className="btn btn-block LoyaltyTaggingScreen-tender"
          data-main-action
          disabled={!canTender}
          onClick={tender}
        >
          TENDER ({chosen.length})
        </button>
      </div>
    </div>
  );
}
