/*
 * Shows the printer settings as a form without a draft: each control merges its change into the
 * current settings and hands the whole to `service.save`, and the fields show what
 * `usePrinterSettings` gives back. Two things live only in the screen: the port as typed, which
 * may be invalid for a while, and the list of paired printers, fetched when the Bluetooth kind is
 * shown. The test page is built from the service's snapshot and printed with those same settings,
 * and its outcome appears in the footer. Closing therefore has nothing to save or undo.
 */
import { useEffect, useId, useState } from 'react';
import type { PairedPrinter, PrinterChoice, PrinterKind } from '../platform/receiptPrinter';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useModalFocus } from '../ui/useModalFocus';
import { PAPER_COLUMNS, PAPER_WIDTHS, type PaperWidth } from './printDocument';
import { usePrinter, usePrinterSettings } from './printerContext';
import { DEFAULT_PRINTER_PORT, type PrinterSettings } from './printerSettings';
import { PrintOutcome } from './PrintOutcome';
import type { StationHeader } from './slipParts';
import { PRINTER_KIND_LABELS, testPageDocument } from './testPage';
import { usePrinting } from './usePrinting';
import './PrinterSettingsScreen.css';

export interface PrinterSettingsScreenProps {
  /**
   * Called by the header's Back and by "Done", and also handed to `useModalFocus`. Neither button
   * saves anything first, since each change is already with the service.
   */
  onClose(): void;
  /** Who is signed in, for the test page's foot. */
  attendant?: string;
}

/**
 * Reads a typed port, or gives undefined when the text is not one. The digits are checked as well
 * as the number, because `Number` alone would take "1e3" as 1000 and an empty text as 0. So "9100"
 * gives 9100, " 80 " gives 80, and "0", "70000" and "91a" give undefined.
 */
function portOf(text: string): number | undefined {
  const n = Number(text);
  return /^\d{1,5}$/.test(text.trim()) && n >= 1 && n <= 65535 ? n : undefined;
}

/**
 * Where slips go (a network or Bluetooth receipt printer, the print dialog, or none), the paper
 * width and the station's header lines, all kept on the terminal, with a test page to check
 * them. Laid over whatever screen opened it; every change is kept as it is made.
 */
export function PrinterSettingsScreen({ onClose, attendant = '' }: PrinterSettingsScreenProps) {
  const { service, deviceId } = usePrinter();
  const settings = usePrinterSettings();
  // What this device's adapter can print to; the kept kind may not be among them.
  const kinds = service.adapter.kinds();
  const boxRef = useModalFocus<HTMLDivElement>(onClose);
  const testing = usePrinting();
  // Only the first render reads the kept port; from then on the text belongs to the field. That
  // lets it be empty or too big while typed, without the last valid port being written over it.
  const [portText, setPortText] = useState(
    String(settings.choice.kind === 'network' ? settings.choice.port : DEFAULT_PRINTER_PORT),
  );
  // Undefined means the list is still to come, an empty list means the phone has no paired
  // printer; the screen words the two differently. "Look again" sets it back to undefined, which
  // makes the effect below ask anew.
  const [paired, setPaired] = useState<PairedPrinter[] | undefined>(undefined);
  // Prefixes the names of the radio groups, so that they cannot join up with those of another copy
  // of this screen on the page.
  const ids = useId();

  // The merge is shallow: a new `choice` or `station` replaces the old one whole, so the caller
  // must supply all its fields.
  const save = (next: Partial<PrinterSettings>) => service.save({ ...settings, ...next });
  const choose = (choice: PrinterChoice) => save({ choice });
  // Copies the other header lines first, since `save` would otherwise drop them: a new `tin` must
  // keep `name` and `address`.
  const setStation = (field: keyof StationHeader, value: string) =>
    save({ station: { ...settings.station, [field]: value } });

  const kind = settings.choice.kind;
  // Asks for the paired printers only while Bluetooth is the chosen kind and no list is held.
  // Storing the list runs the effect again, which then stops at the first check, so there is one
  // request per look.
  useEffect(() => {
    if (kind !== 'bluetooth' || paired !== undefined) return;
    // Cleared when the kind changes or the screen closes, so a late answer is dropped. The list
    // then stays undefined, and choosing Bluetooth again asks afresh.
    let live = true;
    void service.adapter.pairedPrinters().then((list) => live && setPaired(list));
    return () => {
      live = false;
    };
  }, [kind, paired, service]);

  // Changing the kind starts a new choice, so an address kept for the former kind is gone. The
  // radio button of the current kind does not fire a change, so tapping it again loses nothing.
  const pickKind = (next: PrinterKind) => {
    if (next === 'network') {
      // The port text outlives a change of kind: after 9101 was typed, a detour to Bluetooth and
      // back brings 9101 again, while an invalid text such as "99999" gives the default.
      const port = portOf(portText) ?? DEFAULT_PRINTER_PORT;
      // The host starts empty, and the service reports that no printer is set up until one is
      // typed.
      choose({ kind: 'network', host: '', port });
    } else if (next === 'bluetooth') choose({ kind: 'bluetooth', address: '', name: '' });
    else choose({ kind: next });
  };
  // A kind kept from another build (a phone's choice in the browser) is shown, not lost.
  const shownKinds = kinds.includes(kind) ? kinds : [...kinds, kind];
  // Judges the text in the field, not the kept port, which can still be a good one while the hint
  // is showing.
  const portValid = portOf(portText) !== undefined;

  return (
    <div
      ref={boxRef}
      className="overlay PrinterSettings"
      role="dialog"
      aria-modal="true"
      aria-label="Printer"
    >
      <ScreenHeader title="Printer" onBack={onClose} level={2} />
      <div className="scroll PrinterSettings-body">
        <fieldset className="PrinterSettings-group">
          <legend className="label">Print to</legend>
          {shownKinds.map((k) => (
            <label key={k} className="PrinterSettings-option">
              <input
                type="radio"
                name={`${ids}-kind`}
                checked={kind === k}
                onChange={() => pickKind(k)}
              />
              <span>{PRINTER_KIND_LABELS[k]}</span>
            </label>
          ))}
        </fieldset>

        {settings.choice.kind === 'network' ? (
          <div className="PrinterSettings-group">
            <label className="PrinterSettings-field">
              <span className="label">Printer address</span>
              <input
                className="input"
                inputMode="url"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                placeholder="192.168.1.50"
                value={settings.choice.host}
                onChange={(e) =>
                  choose({
                    ...(settings.choice as { port: number }),
                    kind: 'network',
                    host: e.target.value.trim(),
                  })
                }
              />
            </label>
            <label className="PrinterSettings-field">
              <span className="label">Port</span>
              <input
                className="input"
                inputMode="numeric"
                value={portText}
                aria-invalid={!portValid}
                onChange={(e) => {
                  // The text is taken whether valid or not; refusing bad text would make it
                  // impossible to clear the field and type another port.
                  setPortText(e.target.value);
                  const port = portOf(e.target.value);
                  // Only a valid port is kept, so typing "99999" leaves 9999, the last value that
                  // passed. The check on the kind also lets the type checker accept a spread that
                  // carries the host along.
                  if (port !== undefined && settings.choice.kind === 'network')
                    choose({ ...settings.choice, port });
                }}
              />
            </label>
            {!portValid ? <p className="PrinterSettings-hint">A port is 1 to 65535.</p> : null}
          </div>
        ) : null}

        {settings.choice.kind === 'bluetooth' ? (
          <fieldset className="PrinterSettings-group">
            <legend className="label">Paired printer</legend>
            {paired === undefined ? (
              <p className="PrinterSettings-hint">Looking for paired printers…</p>
            ) : paired.length === 0 ? (
              <p className="PrinterSettings-hint">
                No paired printer. Pair it in the phone&apos;s Bluetooth settings first.
              </p>
            ) : (
              paired.map((p) => (
                <label key={p.address} className="PrinterSettings-option">
                  <input
                    type="radio"
                    name={`${ids}-bt`}
                    checked={
                      settings.choice.kind === 'bluetooth' && settings.choice.address === p.address
                    }
                    onChange={() => choose({ kind: 'bluetooth', address: p.address, name: p.name })}
                  />
                  <span>{p.name}</span>
                </label>
              ))
            )}
            <button type="button" className="btn" onClick={() => setPaired(undefined)}>
              Look again
            </button>
          </fieldset>
        ) : null}

        <fieldset className="PrinterSettings-group">
          <legend className="label">Paper</legend>
          {PAPER_WIDTHS.map((w: PaperWidth) => (
            <label key={w} className="PrinterSettings-option">
              <input
                type="radio"
                name={`${ids}-paper`}
                checked={settings.paper === w}
                onChange={() => save({ paper: w })}
              />
              <span>
                {w} mm · {PAPER_COLUMNS[w]} characters
              </span>
            </label>
          ))}
        </fieldset>

        <fieldset className="PrinterSettings-group">
          <legend className="label">Receipt header</legend>
          {(
            [
              ['name', 'Station name'],
              ['address', 'Address'],
              ['tin', 'TIN'],
            ] as const
          ).map(([field, label]) => (
            <label key={field} className="PrinterSettings-field">
              <span className="label">{label}</span>
              <input
                className="input"
                value={settings.station[field]}
                maxLength={120}
                onChange={(e) => setStation(field, e.target.value)}
              />
            </label>
          ))}
        </fieldset>
      </div>
      <footer className="PrinterSettings-footer">
        <PrintOutcome state={testing.state} onRetry={testing.retry} onDismiss={testing.dismiss} />
        <button
          type="button"
          className="btn btn-primary btn-block"
          disabled={testing.state.kind === 'printing'}
          onClick={() =>
            void testing.print(() =>
              testPageDocument(service.getSnapshot(), { at: Date.now(), attendant, deviceId }),
            )
          }
        >
          Print test page
        </button>
        <button type="button" className="btn btn-block" onClick={onClose}>
          Done
        </button>
      </footer>
    </div>
  );
}
