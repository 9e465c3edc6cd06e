import { numberOf, textOf } from './coerce';
import type { StackedDelivery } from './records';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wellFormed(d: Record<string, unknown>): d is StackedDelivery {
  return (
    typeof d.PUMP === 'number' &&
    typeof d.STAMP === 'string' &&
    typeof d.ITEMNAME === 'string' &&
    typeof d.LCD_QTY === 'number' &&
    typeof d.LCD_AMT === 'number' &&
    typeof d.PRICE === 'number' &&
    typeof d.SID === 'string' &&
    (d.timestamp === undefined || typeof d.timestamp === 'string')
  );
}

/**
 * The delivery in the form every screen may rely on, or undefined for an element that is no
 * record. A well-formed delivery is kept exactly as received; in a malformed one each field the
 * terminal reads is given its type (as pump records are) and the other fields travel untouched.
 */
// NOTE: deliveries are otherwise held as received; one null or a STAMP that is an object would
// reach the screens and stop the whole app at its next render.
export function decodeStackedDelivery(value: unknown): StackedDelivery | undefined {
  if (!isRecord(value)) return undefined;
  if (wellFormed(value)) return value;
  const delivery: StackedDelivery = {
    ...value,
    PUMP: numberOf(value.PUMP),
    STAMP: textOf(value.STAMP),
    ITEMNAME: textOf(value.ITEMNAME),
    LCD_QTY: numberOf(value.LCD_QTY),
    LCD_AMT: numberOf(value.LCD_AMT),
    PRICE: numberOf(value.PRICE),
    SID: textOf(value.SID),
  };
  if (value.timestamp === undefined) delete delivery.timestamp;
  else delivery.timestamp = textOf(value.timestamp);
  return delivery;
}

/** The deliveries of a list as the controller sent it, elements that are no record left out. */
export function decodeDeliveries(list: readonly unknown[]): StackedDelivery[] {
  const out: StackedDelivery[] = [];
  for (const item of list) {
    const delivery = decodeStackedDelivery(item);
    if (delivery) out.push(delivery);
  }
  return out;
}
