/*
 * Keeps an NFC reader running while the panel is mounted, hands card texts to the parent and shows
 * whether the reader is starting, reading, off or absent. One effect starts the reader and its
 * cleanup stops it, while a ref supplies the current onCard. The readiness reported by the start
 * drives the text and the pulse.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { phoneNfcReader, type NfcReader, type NfcReadiness } from '../platform/nfcReader';
import { Icons } from '../ui/Icons';
import { usePulse } from '../ui/usePulse';

export const NFC_READY_TEXT = 'Tap loyalty card on NFC reader';
export const NO_NFC_TITLE = 'No NFC reader on this device';
export const NFC_OFF_TITLE = 'NFC is turned off on this phone';
export const OTHER_TABS_TEXT =
  "Scan the member's QR card in the QR tab, or look the member up in the Phone tab";

export interface NfcCardPanelProps {
  /** Called with each card's lookup text while the panel is shown. */
  onCard: (text: string) => void;
  reader?: NfcReader;
}

/** Reads member cards with the phone's NFC reader for as long as it is shown. */
export function NfcCardPanel({ onCard, reader = phoneNfcReader }: NfcCardPanelProps) {
  const [readiness, setReadiness] = useState<NfcReadiness>();
  // Holds the latest callback, so a parent passing a new onCard does not restart the reader.
  const onCardRef = useRef(onCard);
  useLayoutEffect(() => {
    onCardRef.current = onCard;
  }, [onCard]);

  useEffect(() => {
    // Covers the gap before start resolves, when stop is still undefined and cleanup has nothing
    // to call. It also silences texts that arrive after cleanup.
    let closed = false;
    let stop: (() => void) | undefined;
    setReadiness(undefined);
    reader
      .start((text) => {
        if (!closed) onCardRef.current(text);
      })
      .then(
        (reading) => {
          // A reader that starts after the panel went away is released at once.
          if (closed) reading.stop();
          else {
            stop = () => reading.stop();
            setReadiness(reading.readiness);
          }
        },
        () => {
          // A start that fails is shown the same way as a device without a reader.
          if (!closed) setReadiness('absent');
        },
      );
    return () => {
      closed = true;
      stop?.();
    };
  }, [reader]);

  const pulse = usePulse(readiness === 'reading');
  // Undefined readiness is not counted here, so the starting text shows until the reader answers.
  const unavailable = readiness === 'absent' || readiness === 'off';
  return (
    <div className="LoyaltyScreen-demo" data-nfc={readiness ?? 'starting'}>
      <div ref={pulse} aria-hidden="true">
        <Icons.NFC size={48} />
      </div>
      {unavailable ? (
        <div className="LoyaltyScreen-noReader" role="status">
          <p className="LoyaltyScreen-demoText">
            {readiness === 'off' ? NFC_OFF_TITLE : NO_NFC_TITLE}
          </p>
          <p className="LoyaltyScreen-noReaderText">
            {readiness === 'off' ? "Turn it on in the phone's settings. " : ''}
            {OTHER_TABS_TEXT}
          </p>
        </div>
      ) : (
        <p className="LoyaltyScreen-demoText">
          {readiness === 'reading' ? NFC_READY_TEXT : 'Starting the NFC reader…'}
        </p>
      )}
    </div>
  );
}
