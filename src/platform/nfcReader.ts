import { CapacitorNfc, type NfcEvent } from '@capgo/capacitor-nfc';
import { isNativePlatform } from './native';
import { cardTextOf } from './nfcCardText';

/**
 * What the phone's NFC reader does once asked: `reading` cards, `absent` (no reader here: the
 * browser, a phone without NFC, an app built without the plugin) or `off` (turned off in the
 * phone's settings).
 */
export type NfcReadiness = 'reading' | 'absent' | 'off';

export interface NfcReading {
  readonly readiness: NfcReadiness;
  /** Stops reading and releases the reader; does nothing when it never read. */
  stop(): void;
}

/** The phone's NFC reader, reading member cards one after another until stopped. */
export interface NfcReader {
  /** Starts reading; each card's lookup text goes to `onCard`. */
  start(onCard: (text: string) => void): Promise<NfcReading>;
}

const notReading = (readiness: NfcReadiness): NfcReading => ({ readiness, stop: () => {} });

export const phoneNfcReader: NfcReader = {
  async start(onCard) {
    if (!isNativePlatform()) return notReading('absent');
    try {
      const { status } = await CapacitorNfc.getStatus();
      if (status === 'NFC_DISABLED') return notReading('off');
      // Only sharing is off then; reading is not.
      if (status !== 'NFC_OK' && status !== 'NDEF_PUSH_DISABLED') return notReading('absent');
      const listener = await CapacitorNfc.addListener('nfcEvent', (event: NfcEvent) => {
        const text = cardTextOf(event?.tag);
        if (text) onCard(text);
      });
      try {
        // Reads go on until stopped: a card whose member is not found can be tapped again.
        await CapacitorNfc.startScanning({ invalidateAfterFirstRead: false });
      } catch {
        void listener.remove();
        return notReading('absent');
      }
      return {
        readiness: 'reading',
        stop: () => {
          void listener.remove();
          CapacitorNfc.stopScanning().catch(() => {});
        },
      };
    } catch {
      // The plugin is missing from this build, or the reader failed to answer.
      return notReading('absent');
    }
  },
};
