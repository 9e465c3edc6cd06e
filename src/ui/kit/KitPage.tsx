/*
 * Draws a gallery of the display kit, one titled section per group of pieces, with real components
 * rather than pictures of them. Statuses and icons are listed from their own tables, so new
 * entries show up without an edit here, while the headers, buttons and notices are written out by
 * hand to show chosen cases. The only state is the text of the three keypads, which each pad
 * receives as `value` and hands back through `onChange`. The gallery calls no pump or payment
 * code, so its buttons and status words are only samples.
 */
import { useState, type ReactNode } from 'react';
import { type PumpDisplayStatus } from '../../forecourt/pumpStatus';
import { STATUS_STYLES } from '../pumpStyles';
import { AmountKeypad } from '../AmountKeypad';
import { BrandMark } from '../BrandMark';
import { ICON_NAMES, Icons } from '../Icons';
import { PulseVeil } from '../PulseWash';
import { ScreenHeader } from '../ScreenHeader';
import { SignalIcon } from '../SignalIcon';
import { Spinner } from '../Spinner';
import { StatusBadge } from '../StatusBadge';
import { ACCENT, AMBER, GREEN, RED } from '../theme';
import './KitPage.css';

/**
 * Follows the order in which the style table is written, from idle to locked, and feeds both the
 * full-size and the small row of badges. It includes "authorizing", which no status code maps to,
 * so this is a place to see that badge.
 */
const STATUSES = Object.keys(STATUS_STYLES) as PumpDisplayStatus[];

/**
 * Section titles are level-two headings under the page's single level-one title. The sample screen
 * headers inside a section are passed `level={2}` for the same reason; at level one each would
 * take focus on opening and register its `onBack` for the phone's Back.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="KitPage-section">
      <h2 className="KitPage-heading">{title}</h2>
      {children}
    </section>
  );
}

/** Every piece of the display kit side by side, for looking at and trying. */
export function KitPage() {
  // Each pad has its own state, so typing in one leaves the others alone. The amounts are kept as
  // text, not numbers, because a half-typed value such as "7." must survive until the next key.
  // The captions print them with `JSON.stringify`, whose quotes make an empty value visible as "".
  const [amount, setAmount] = useState('');
  // Starts filled in, so the gallery opens with one pad showing an amount beside two empty ones.
  const [cash, setCash] = useState('500');
  const [volume, setVolume] = useState('');

  // Several samples exist for their edge cases. The header with an empty `subtitle` must look the
  // same as one with none, since `ScreenHeader` leaves the paragraph out for both. A do-nothing
  // `onBack` is still passed where the back button should be seen, because the button is drawn
  // only when a handler is given. The very long title shows how a header copes when its text
  // doesn't fit.
  return (
    <main className="KitPage">
      <h1 className="KitPage-title">
        <BrandMark size={28} /> Display kit
      </h1>

      <Section title="StatusBadge">
        <div className="KitPage-row">
          {STATUSES.map((s) => (
            <StatusBadge key={s} status={s} />
          ))}
        </div>
        <div className="KitPage-row">
          {STATUSES.map((s) => (
            <StatusBadge key={s} status={s} small />
          ))}
        </div>
      </Section>

      <Section title="ScreenHeader">
        <div className="KitPage-stack KitPage-phone">
          <ScreenHeader title="Stack" level={2} />
          <ScreenHeader
            level={2}
            title="Pump 3 — Authorize"
            subtitle="Diesel · ₱65.40/L"
            onBack={() => undefined}
            trailing={<StatusBadge status="calling" small />}
          />
          <ScreenHeader
            level={2}
            title="Pump 12 — Active, with a title far too long for one line"
            subtitle="Premium 97"
            onBack={() => undefined}
            trailing={<StatusBadge status="fueling" />}
          />
          <ScreenHeader title="Tender" subtitle="" onBack={() => undefined} level={2} />
        </div>
      </Section>

      <Section title="AmountKeypad">
        <div className="KitPage-row KitPage-top">
          <figure className="KitPage-figure">
            <div className="KitPage-phone KitPage-pad">
              <AmountKeypad value={amount} onChange={setAmount} />
            </div>
            <figcaption>fixed, prefix ₱ — value {JSON.stringify(amount)}</figcaption>
          </figure>
          <figure className="KitPage-figure">
            <div className="KitPage-phone KitPage-pad">
              <AmountKeypad value={volume} onChange={setVolume} prefix="" />
            </div>
            <figcaption>fixed, no prefix — value {JSON.stringify(volume)}</figcaption>
          </figure>
          <figure className="KitPage-figure">
            <div className="KitPage-phone KitPage-pad KitPage-fill">
              <AmountKeypad value={cash} onChange={setCash} fill />
            </div>
            <figcaption>fill — value {JSON.stringify(cash)}</figcaption>
          </figure>
        </div>
      </Section>

      <Section title="Icons">
        <div className="KitPage-icons">
          {ICON_NAMES.map((name) => {
            // The capital letter matters: JSX treats a lowercase tag as a plain HTML element, so
            // the looked-up component needs a capitalised name. Each icon is then drawn at its
            // default size, at 32, and at 32 in the accent colour.
            const Icon = Icons[name];
            return (
              <div key={name} className="KitPage-icon">
                <div className="KitPage-iconPair">
                  <Icon />
                  <Icon size={32} />
                  <Icon size={32} color={ACCENT} />
                </div>
                <span>{name}</span>
              </div>
            );
          })}
        </div>
      </Section>

      <Section title="BrandMark · SignalIcon · Spinner">
        <div className="KitPage-row">
          <BrandMark />
          <BrandMark size={44} />
          <span className="KitPage-gap" />
          <SignalIcon color={GREEN} />
          <SignalIcon color={AMBER} />
          <SignalIcon color={RED} />
          <SignalIcon color={GREEN} size={32} />
          <span className="KitPage-gap" />
          <Spinner />
          <Spinner size={32} color={ACCENT} />
          <span className="KitPage-busy">
            <Spinner size={16} /> Authorizing…
          </span>
          <button type="button" className="btn btn-primary">
            <Spinner size={18} /> Processing…
          </button>
        </div>
      </Section>

      <Section title="Utilities">
        <div className="KitPage-row">
          <button type="button" className="btn">
            .btn
          </button>
          <button type="button" className="btn btn-primary">
            .btn-primary
          </button>
          <button type="button" className="btn btn-danger">
            .btn-danger
          </button>
          <button type="button" className="btn btn-ghost">
            .btn-ghost
          </button>
          <button type="button" className="btn btn-primary" disabled>
            disabled
          </button>
        </div>
        <div className="KitPage-stack KitPage-phone">
          <div className="notice-error">
            <Icons.Warning size={18} /> Not connected
          </div>
          <div className="notice-warning pulse-host">
            <PulseVeil />
            <Icons.Pump size={18} /> Customer waiting at pump
          </div>
          <label className="label" htmlFor="kit-input">
            Pairing code
          </label>
          <input id="kit-input" className="input" placeholder="000000" inputMode="numeric" />
        </div>
      </Section>
    </main>
  );
}
