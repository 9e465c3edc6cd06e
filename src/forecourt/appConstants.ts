import { version } from '../../package.json';

/** Names the device's storage keys and is sent as the device name when pairing. */
export const APP_ID = 'zelk-fuel-mobile';
/** Shown on the registration, PIN and TAG/PAY login screens. */
export const APP_NAME = 'QARN v2 PRO';
/** Shown on the registration and PIN screens; package.json's version, which the APK carries too. */
export const APP_VERSION: string = version;
/** Receipts always come from the controller's official-receipt service. */
export const RECEIPT_MOCK = false;
