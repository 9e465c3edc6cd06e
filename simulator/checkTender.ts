import type { DeliveryRecord } from './Forecourt';
import { toCentavos } from './centavos';
import { PayloadError, fieldsOf, list, nonEmptyText, text, amount } from './payloadChecks';

export const PAYMENT_METHODS = ['cash', 'card', 'qr', 'ewallet'] as const;

/** A tender whose shape is sound, before its deliveries are looked up. */
export interface ParsedTender {
  transactionId: string;
  deliveryStamps: string[];
  /** The add-on lines, one text per line and sorted, so lines compare whatever their order. */
  lines: string[];
  linesCentavos: number;
  paymentCount: number;
  paidCentavos: number;
  /** Everything the tender says but its transaction id, written the same way whatever the key order. */
  fingerprint: string;
}

export interface CheckedTender extends ParsedTender {
  deliveries: DeliveryRecord[];
  totalCentavos: number;
}

/** A tender the controller will not put on a receipt; the text goes back as the error. */
export class TenderError extends Error {}

/** Parses a payment amount text such as "1714.56"; anything else is no amount. */
export function centavosOfText(value: string): number | undefined {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(value);
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '0').padEnd(2, '0'));
}

/** JSON with the keys of every object sorted, so two equal payloads give equal texts. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonicalJson((value as Record<string, unknown>)[k])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** Checks a tender's shape: a transaction id, distinct stamps, sane lines and payments. */
export function parseTender(payload: unknown): ParsedTender {
  const fields = fieldsOf(payload, 'bir_tender_request');
  const transactionId = nonEmptyText(fields, 'transactionId');
  const deliveryStamps = list(fields, 'deliveryStamps').map((stamp) => {
    if (typeof stamp !== 'string' || stamp === '')
      throw new PayloadError('deliveryStamps must hold stamps');
    return stamp;
  });
  if (new Set(deliveryStamps).size !== deliveryStamps.length)
    throw new TenderError('A delivery is listed twice');
  let linesCentavos = 0;
  const lines = list(fields, 'lubes').map((item) => {
    const line = fieldsOf(item, 'lube line');
    const code = nonEmptyText(line, 'code');
    const name = text(line, 'name');
    const qty = amount(line, 'qty');
    if (!Number.isInteger(qty) || qty < 1)
      throw new PayloadError('qty must be a whole number of at least 1');
    const price = amount(line, 'price');
    linesCentavos += toCentavos(price) * qty;
    return canonicalJson([code, name, qty, toCentavos(price)]);
  });
  const payments = list(fields, 'payments').map((item) => {
    const entry = fieldsOf(item, 'payment');
    const method = text(entry, 'method');
    if (!(PAYMENT_METHODS as readonly string[]).includes(method)) {
      throw new PayloadError(`payment method must be one of ${PAYMENT_METHODS.join(', ')}`);
    }
    const centavos = centavosOfText(text(entry, 'amount'));
    if (centavos === undefined)
      throw new PayloadError('payment amount must be text such as "1000.00"');
    text(entry, 'ref', { optional: true });
    return centavos;
  });
  list(fields, 'discount');
  fieldsOf(fields.customer, 'customer');
  const rest = { ...fields };
  delete rest.transactionId;
  return {
    transactionId,
    deliveryStamps,
    lines: lines.sort(),
    linesCentavos,
    paymentCount: payments.length,
    paidCentavos: payments.reduce((a, b) => a + b, 0),
    fingerprint: canonicalJson(rest),
  };
}

/** Looks a parsed tender's deliveries up among the unpaid ones and checks that payment covers it. */
export function priceTender(
  tender: ParsedTender,
  findUnpaid: (stamp: string) => DeliveryRecord | undefined,
): CheckedTender {
  const deliveries = tender.deliveryStamps.map((stamp) => {
    const delivery = findUnpaid(stamp);
    if (!delivery) throw new TenderError(`Delivery ${stamp} is not an unpaid delivery`);
    return delivery;
  });
  if (deliveries.length === 0 && tender.lines.length === 0)
    throw new TenderError('Nothing to tender');
  const totalCentavos =
    deliveries.reduce((sum, d) => sum + toCentavos(d.LCD_AMT), 0) + tender.linesCentavos;
  if (tender.paymentCount === 0 || tender.paidCentavos < totalCentavos) {
    throw new TenderError(
      `Payment ${(tender.paidCentavos / 100).toFixed(2)} does not cover the total ${(totalCentavos / 100).toFixed(2)}`,
    );
  }
  return { ...tender, deliveries, totalCentavos };
}

/** Checks a tender against the unpaid deliveries: known stamps, sane lines, payment that covers it. */
export function checkTender(
  payload: unknown,
  findUnpaid: (stamp: string) => DeliveryRecord | undefined,
): CheckedTender {
  return priceTender(parseTender(payload), findUnpaid);
}
