import type { NfcReader, NfcReadiness, NfcReading } from '../nfcReader';

/**
 * An NFC reader that answers `start` when told (`answer`), hands texts to the reader's owner
 * with `tap`, and counts its starts and stops.
 */
export class FakeNfcReader implements NfcReader {
  starts = 0;
  stops = 0;
  private onCard?: (text: string) => void;
  private pending?: (reading: NfcReading) => void;

  start = (onCard: (text: string) => void): Promise<NfcReading> => {
    this.starts++;
    return new Promise((resolve) => {
      this.pending = (reading) => {
        if (reading.readiness === 'reading') this.onCard = onCard;
        resolve(reading);
      };
    });
  };

  answer(readiness: NfcReadiness): void {
    this.pending?.({
      readiness,
      stop: () => {
        this.stops++;
        this.onCard = undefined;
      },
    });
    this.pending = undefined;
  }

  /** A card held to the reader; nothing happens while it is not reading. */
  tap(text: string): void {
    this.onCard?.(text);
  }

  get reading(): boolean {
    return this.onCard !== undefined;
  }
}
