import type { ForecourtState } from '../forecourt/forecourtState';
import { liters, peso, ppm } from '../forecourt/format';
import { vatOf } from '../forecourt/money';
import type { PrintBlock, PrintDocument } from '../print/printDocument';
import {
  footerBlocks,
  headerBlocks,
  type SlipFooter,
  type StationHeader,
} from '../print/slipParts';
import {
  awardLineOf,
  methodLabelOf,
  receiptLubesOf,
  tenderedRowsOf,
  type ReceiptRow,
} from './completeModel';
import { referenceShownOf } from './paymentReference';
import { saleDeliveries } from './saleDeliveries';
import { saleTotals } from './saleTotals';

/** A fuel row as the receipt card labels it: "Diesel · 30.00 L × ₱65.40/L". */
export function fuelRowOf(grade: string, litres: number, price: number, amount: number) {
  return { label: `${grade} · ${liters(litres)} × ${ppm(price)}`, value: peso(amount) };
}

/** An add-on row: "Castrol GTX 10W-40 ×2". */
export function addOnRowOf(name: string, qty: number, price: number) {
  return { label: `${name} ×${qty}`, value: peso(price * qty) };
}

/** What a printed receipt says, from a sale on the screen or an entry of the shift. */
export interface ReceiptContent {
  readonly receipt?: { readonly orNumber: string; readonly stamp: string };
  /** The fuel rows, then the add-on rows, labelled as the receipt card labels them. */
  readonly lines: readonly ReceiptRow[];
  readonly total: number;
  /** The method's label ("Cash", "Card / NFC", "—"). */
  readonly method: string;
  /** The payment's "Ref" as the screens show it: for any method but cash, "no reference" if none. */
  readonly reference?: string;
  /** Cash tendered and Change, or the amount tendered. */
  readonly tendered: readonly ReceiptRow[];
  readonly member?: {
    readonly name: string;
    /** "+60 loyalty points awarded", or why not. */
    readonly line: string;
    /** The member's points after the sale, where known. */
    readonly balance?: number;
  };
}

export interface SlipOptions {
  readonly station: StationHeader;
  readonly footer: SlipFooter;
  readonly reprint?: boolean;
}

const row = (r: ReceiptRow, bold = r.strong ?? false): PrintBlock => ({
  kind: 'row',
  label: r.label,
  value: r.value,
  bold,
});

/** The `reference` field of a receipt's content, when there is one to show. */
export function withReference(reference: string | undefined): { reference?: string } {
  return reference ? { reference } : {};
}

/** The receipt slip: the station, the receipt card's rows in its order, and who sold it. */
export function receiptDocument(content: ReceiptContent, options: SlipOptions): PrintDocument {
  const blocks: PrintBlock[] = [...headerBlocks(options.station, options.reprint)];
  if (content.receipt) {
    blocks.push(row({ label: 'OR Number', value: content.receipt.orNumber }));
    blocks.push(row({ label: 'BIR Stamp', value: content.receipt.stamp }));
  }
  blocks.push(...content.lines.map((r) => row(r)));
  blocks.push(row({ label: 'VAT (12% incl.)', value: peso(vatOf(content.total)) }));
  blocks.push({ kind: 'rule' });
  blocks.push(row({ label: 'Total Paid', value: peso(content.total) }, true));
  blocks.push(row({ label: 'Method', value: content.method }));
  if (content.reference) blocks.push(row({ label: 'Ref', value: content.reference }));
  blocks.push(...content.tendered.map((r) => row(r)));
  const member = content.member;
  if (member) {
    blocks.push({ kind: 'rule' });
    blocks.push(
      member.balance === undefined
        ? { kind: 'text', text: member.name, bold: true }
        : { kind: 'row', label: member.name, value: member.balance.toLocaleString(), bold: true },
    );
    blocks.push({ kind: 'text', text: member.line });
  }
  blocks.push(...footerBlocks(options.footer));
  return { title: options.reprint ? 'Receipt reprint' : 'Receipt', blocks };
}

/** The receipt of the sale in the store, read the way the completion screen reads it. */
export function receiptContentOf(state: ForecourtState): ReceiptContent {
  const frozen = state.sale;
  const deliveries = saleDeliveries({ tender: state.tender, sale: frozen });
  const lubes = receiptLubesOf(frozen?.lubes ?? state.cartLubes);
  const total = frozen?.total ?? saleTotals(deliveries, lubes).total;
  const member = state.selectedLoyalty;
  const award = state.award;
  return {
    ...(state.lastReceipt
      ? { receipt: { orNumber: state.lastReceipt.orNumber, stamp: state.lastReceipt.stamp } }
      : {}),
    lines: [
      ...deliveries.map((d) => fuelRowOf(d.ITEMNAME, d.LCD_QTY, d.PRICE, d.LCD_AMT)),
      ...lubes.map((l) => addOnRowOf(l.name, l.qty, l.price)),
    ],
    total,
    method: methodLabelOf((frozen?.attempt ?? state.payment[0])?.method),
    ...withReference(
      frozen?.attempt && referenceShownOf(frozen.attempt.method, frozen.attempt.reference),
    ),
    tendered: tenderedRowsOf(frozen?.attempt, total),
    ...(member
      ? {
          member: {
            name: member.name,
            line: awardLineOf(award).text,
            balance: member.points + (award?.status === 'done' ? award.points : 0),
          },
        }
      : {}),
  };
}
