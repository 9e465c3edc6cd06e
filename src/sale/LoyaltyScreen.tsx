/*
 * Finds a loyalty member by typed phone or card number, QR code or NFC card, and writes the
 * attendant's choice to the store. Typed text, camera reads, card reads and the simulator's button
 * all end in one lookUp callback, which sets either a member or an error. A found member takes the
 * place of the input area and enables the confirm button. The store is untouched until confirm or
 * skip dispatches setLoyalty, and both then call onDone.
 */
import { useCallback, useRef, useState, type FormEvent } from 'react';
import { useForecourt } from '../forecourt/ForecourtProvider';
import type { LoyaltyMember } from '../forecourt/LoyaltyService';
import { useSimulatorController } from '../link/MorvexProvider';
import type { NfcReader } from '../platform/nfcReader';
import { QrScannerView } from '../scanner/QrScannerView';
import type { QrScannerPlatform } from '../scanner/qrScannerPlatform';
import { blend, readableOn } from '../ui/contrast';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Icons } from '../ui/Icons';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Spinner } from '../ui/Spinner';
import {
  demoMemberPhone,
  initialsOf,
  lookupKinds,
  lookupQueryOf,
  MEMBER_LOOKUP_FAILED_TEXT,
  selectedMemberOf,
  tierStyleOf,
  type LookupKind,
} from './loyaltyModel';
import { NfcCardPanel } from './NfcCardPanel';
import type { SaleSelection } from './saleDeliveries';
import { pointsToEarn } from './saleTotals';
import { useSaleTotal } from './useSaleTotal';
import './LoyaltyScreen.css';

export interface LoyaltyScreenProps {
  /** Whose sale it is, as the navigator knows it. */
  selection?: SaleSelection;
  /**
   * Nothing is dispatched on this way out, so the store keeps whatever loyalty choice it had.
   */
  onBack: () => void;
  /**
   * Runs after both confirm and skip, once the choice has been dispatched.
   */
  onDone: () => void;
  /** The camera and the NFC reader; tests pass fakes. */
  scanner?: QrScannerPlatform;
  /**
   * Left undefined, it makes NfcCardPanel use its own default, phoneNfcReader.
   */
  nfc?: NfcReader;
}

const PURPLE = '#A855F7';

/** Finds a loyalty member and attaches the member to the sale. */
export function LoyaltyScreen({ selection, onBack, onDone, scanner, nfc }: LoyaltyScreenProps) {
  const { store, loyalty } = useForecourt();
  // NOTE: the demo customer is the simulator's. At a station, a control that looks up a fixed
  // person would attach a stranger to the sale and credit them with the customer's points.
  const simulator = useSimulatorController();
  const [kind, setKind] = useState<LookupKind>('phone');
  const [query, setQuery] = useState('');
  // Undefined means no member is chosen; this one value decides both what the body shows and
  // whether the footer button works.
  const [member, setMember] = useState<LoyaltyMember>();
  const [lookingUp, setLookingUp] = useState(false);
  const [error, setError] = useState<string>();
  // Repeats lookingUp as a ref because state changes show up only at the next render: two reads
  // arriving before that would both see false. It also keeps lookingUp out of lookUp's
  // dependencies, so the callback stays the same while a lookup runs.
  const lookingUpRef = useRef(false);

  // NOTE: the points are the sale's own, on the same total the tender view and the receipt
  // show; the award itself is sent only once the sale is paid.
  const points = pointsToEarn(useSaleTotal(selection));

  const lookUp = useCallback(
    async (text: string, fromCard = false) => {
      const q = lookupQueryOf(text);
      // Text that gives no query is ignored without a message. A read arriving during a lookup is
      // dropped, not queued.
      if (q === undefined || lookingUpRef.current) return;
      lookingUpRef.current = true;
      setLookingUp(true);
      // A card left at the reader is read again and again; its notice stays up meanwhile
      // rather than blinking (and being announced anew) at every read.
      if (!fromCard) setError(undefined);
      try {
        // A rejection here jumps to the catch block, so the two setters below the await run only
        // for a lookup that succeeded.
        setMember(await loyalty.lookupMember(q));
        setError(undefined);
      } catch {
        // The reason for the failure is not kept: any rejection shows the same text and leaves no
        // member to confirm.
        setMember(undefined);
        setError(MEMBER_LOOKUP_FAILED_TEXT);
      } finally {
        // Released in finally so that success and failure both reopen the guard; left set, it
        // would turn away later lookups for as long as the screen is mounted.
        lookingUpRef.current = false;
        setLookingUp(false);
      }
    },
    [loyalty],
  );
  // Shared by the QR scanner and the NFC panel. It passes fromCard as true so repeated reads leave
  // the notice up, and it keeps its identity while loyalty is the same object.
  const readCard = useCallback((text: string) => void lookUp(text, true), [lookUp]);

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // screen's state.
    e.preventDefault();
    // The promise can be left unawaited because lookUp handles a failed lookup itself.
    void lookUp(query);
  };

  // Clears the typed text too, so a phone number is not carried over into the card field. Pressing
  // the kind already selected also clears, which is how the attendant gets from a found member
  // back to searching.
  const chooseKind = (next: LookupKind) => {
    setKind(next);
    setMember(undefined);
    setQuery('');
    setError(undefined);
  };

  const confirm = () => {
    // The button is disabled without a member; this check also narrows the type for
    // selectedMemberOf.
    if (!member) return;
    // Dispatched before onDone, so whatever is shown next can already read the member from the
    // store.
    store.dispatch({ type: 'setLoyalty', member: selectedMemberOf(member) });
    onDone();
  };

  const skip = () => {
    // Sends an explicit undefined, since merely leaving would keep a member confirmed on an
    // earlier visit.
    store.dispatch({ type: 'setLoyalty', member: undefined });
    onDone();
  };

  // A found member hides the input for whichever kind is selected. That unmounts the scanner or
  // the NFC panel, so card reads stop once one has matched; after a failed lookup they stay
  // mounted and the next read tries again.
  return (
    <div className="LoyaltyScreen screen">
      <ScreenHeader title="Loyalty" subtitle="Award points to customer" onBack={onBack} />
      <div className="LoyaltyScreen-body scroll">
        <div className="LoyaltyScreen-kinds" role="group" aria-label="Look up by">
          {lookupKinds.map((k) => {
            const Icon = Icons[k.icon];
            return (
              <button
                key={k.key}
                type="button"
                className="LoyaltyScreen-kind"
                aria-pressed={kind === k.key}
                onClick={() => chooseKind(k.key)}
              >
                <Icon size={20} />
                {k.label}
              </button>
            );
          })}
        </div>

        {error !== undefined ? <ErrorNotice>{error}</ErrorNotice> : null}

        {member ? (
          <MemberCard member={member} points={points} />
        ) : kind === 'phone' || kind === 'card' ? (
          <form className="LoyaltyScreen-lookup" onSubmit={submit}>
            <div className="LoyaltyScreen-field">
              {kind === 'phone' ? <Icons.Phone size={20} /> : <Icons.Scan size={20} />}
              <input
                className={kind === 'phone' ? 'LoyaltyScreen-input mono' : 'LoyaltyScreen-input'}
                type={kind === 'phone' ? 'tel' : 'text'}
                inputMode={kind === 'phone' ? 'tel' : 'text'}
                autoComplete="off"
                aria-label={kind === 'phone' ? 'Phone number' : 'Card number'}
                placeholder={kind === 'phone' ? '09XX XXX XXXX' : 'Scan barcode or enter card #'}
                value={query}
                onChange={(e) => setQuery(e.target.value)}
              />
            </div>
            <button
              type="submit"
              className="LoyaltyScreen-search"
              aria-label={lookingUp ? 'Searching…' : 'Search'}
              disabled={lookingUp}
            >
              {lookingUp ? <Spinner size={20} /> : <Icons.Check size={20} />}
            </button>
            {simulator ? (
              <p className="LoyaltyScreen-hint">Try: {demoMemberPhone} (demo customer)</p>
            ) : null}
          </form>
        ) : (
          <>
            {kind === 'qr' ? (
              <div className="LoyaltyScreen-scanner">
                <QrScannerView
                  overlayColor={PURPLE}
                  hint="Scan QR code"
                  onDecode={readCard}
                  platform={scanner}
                />
              </div>
            ) : (
              <NfcCardPanel onCard={readCard} reader={nfc} />
            )}
            {simulator ? (
              <SimulateTap lookingUp={lookingUp} onSimulate={() => void lookUp(demoMemberPhone)} />
            ) : null}
          </>
        )}

        <button type="button" className="LoyaltyScreen-skip" onClick={skip}>
          Skip loyalty for this transaction
        </button>
      </div>

      <footer className="LoyaltyScreen-footer">
        <button
          type="button"
          className="LoyaltyScreen-confirm btn btn-block"
          data-main-action
          disabled={!member}
          onClick={confirm}
        >
          {member ? (
            <>
              <Icons.Gift size={20} />
              {`Confirm & Award ${points} Points`}
            </>
          ) : (
            'Find customer first'
          )}
        </button>
      </footer>
    </div>
  );
}

/** The simulator's stand-in for a card at the reader: looks up the demo customer. */
function SimulateTap({ lookingUp, onSimulate }: { lookingUp: boolean; onSimulate: () => void }) {
  // Shown under both the QR and the NFC view. Its lookup goes without the card flag, so an earlier
  // error disappears at once instead of staying until the result.
  return (
    <button
      type="button"
      className="LoyaltyScreen-simulate"
      disabled={lookingUp}
      onClick={onSimulate}
    >
      {lookingUp ? <Spinner size={16} /> : null}
      Simulate tap →
    </button>
  );
}

/**
 * Shows the member in the colours of their tier. The points to earn are listed beside the current
 * balance and not added to it.
 */
function MemberCard({ member, points }: { member: LoyaltyMember; points: number }) {
  const tier = tierStyleOf(member.tier);
  // Text sits on two different backgrounds, so the tier colour is adjusted for each: here for the
  // card itself.
  const onCard = readableOn(tier.color, tier.background);
  // The points box is taken to be the tier background darkened with black at 0.3, so its text
  // colour is worked out against that blend.
  const onBox = readableOn(tier.color, blend('#000000', 0.3, tier.background));
  return (
    <section
      className="LoyaltyScreen-member"
      aria-label={`Member ${member.name}`}
      style={{ background: tier.background, borderColor: tier.color }}
      data-tier={member.tier}
    >
      <div className="LoyaltyScreen-memberTop">
        <div
          className="LoyaltyScreen-initials"
          style={{ background: tier.color }}
          aria-hidden="true"
        >
          {initialsOf(member.name)}
        </div>
        <div className="LoyaltyScreen-memberName">
          <div className="LoyaltyScreen-name">{member.name}</div>
          <div className="LoyaltyScreen-phone mono">{member.phone}</div>
        </div>
        <span className="LoyaltyScreen-tier" style={{ color: onCard, borderColor: tier.color }}>
          <Icons.Star size={14} />
          {member.tier}
        </span>
      </div>
      <div className="LoyaltyScreen-boxes">
        <div className="LoyaltyScreen-box">
          <div className="LoyaltyScreen-boxLabel">Current Points</div>
          <div className="LoyaltyScreen-boxValue">{member.points.toLocaleString()}</div>
        </div>
        <div className="LoyaltyScreen-box">
          <div className="LoyaltyScreen-boxLabel">Points to Earn</div>
          <div className="LoyaltyScreen-boxValue" style={{ color: onBox }}>
            +{points}
          </div>
        </div>
      </div>
      <div className="LoyaltyScreen-cardNo mono">Card: {member.memberId}</div>
    </section>
  );
}
