import type { DeliveryRecord } from './Forecourt';
import { PayloadError, fieldsOf, list, nonEmptyText, text, amount } from './payloadChecks';

export const PAYMENT_METHODS = ['cash', 'card', 'qr', 'ewallet'] as const;

export interface CheckedTender {
  transactionId: string;
  deliveries: DeliveryRecord[];
  totalCentavos: number;
  paidCentavos: number;
}

/** A tender the controller will not put on a receipt; the text goes back as the error. */
export class TenderError extends Error {}

const toCentavos = (pesos: number) => Math.round(pesos * 100);

/** Parses a payment amount text such as "1714.56"; anything else is no amount. */
export function centavosOfText(value: string): number | undefined {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(value);
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '0').padEnd(2, '0'));
}

/** Checks a tender against the unpaid deliveries: known stamps, sane lines, payment that covers it. */
export function checkTender(
  payload: unknown,
  findUnpaid: (stamp: string) => DeliveryRecord | undefined,
): CheckedTender {
  const fields = fieldsOf(payload, 'bir_tender_request');
  const transactionId = nonEmptyText(fields, 'transactionId');
  const stamps = list(fields, 'deliveryStamps').map((stamp) => {
    if (typeof stamp !== 'string' || stamp === '')
      throw new PayloadError('deliveryStamps must hold stamps');
    return stamp;
  });
  if (new Set(stamps).size !== stamps.length) throw new TenderError('A delivery is listed twice');
  const lubes = list(fields, 'lubes').map((item) => {
    const line = fieldsOf(item, 'lube line');
    nonEmptyText(line, 'code');
    text(line, 'name');
    const qty = amount(line, 'qty');
    if (!Number.isInteger(qty) || qty < 1)
      throw new PayloadError('qty must be a whole number of at least 1');
    return toCentavos(amount(line, 'price')) * qty;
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

  const deliveries = stamps.map((stamp) => {
    const delivery = findUnpaid(stamp);
    if (!delivery) throw new TenderError(`Delivery ${stamp} is not an unpaid delivery`);
    return delivery;
  });
  if (deliveries.length === 0 && lubes.length === 0) throw new TenderError('Nothing to tender');
  const totalCentavos =
    deliveries.reduce((sum, d) => sum + toCentavos(d.LCD_AMT), 0) +
    lubes.reduce((a, b) => a + b, 0);
  const paidCentavos = payments.reduce((a, b) => a + b, 0);
  if (payments.length === 0 || paidCentavos < totalCentavos) {
    throw new TenderError(
      `Payment ${(paidCentavos / 100).toFixed(2)} does not cover the total ${(totalCentavos / 100).toFixed(2)}`,
    );
  }
  return { transactionId, deliveries, totalCentavos, paidCentavos };
}
