/** Names the device's storage keys and is sent as the device name when pairing. */
export const APP_ID = 'zelk-fuel-mobile';
/** Shown on the registration, PIN and TAG/PAY login screens. */
export const APP_NAME = 'QARN v2 PRO';
/** Shown on the registration and PIN screens. */
export const APP_VERSION = '1.0.0';
/** Receipts always come from the controller's official-receipt service. */
export const RECEIPT_MOCK = false;
