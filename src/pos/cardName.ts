import { liters, peso, ppm } from '../forecourt/format';
import { type PumpView } from '../forecourt/pumpStatus';
import { FUEL_GRADES, STATUS_STYLES } from '../ui/pumpStyles';

/** What the strip at a card's foot asks of the attendant. */
export const STRIP_TEXT: Partial<Record<PumpView['status'], string>> = {
  calling: 'TAP TO AUTHORIZE',
  finished: 'TAP TO PAY',
};

export const TENDER_TITLE = 'Delivery ready for tender';

/** The running figures a card shows, as the store holds them. */
export interface CardFigures {
  volume?: number;
  amount?: number;
}

export const volumeText = (figures: CardFigures) => liters(figures.volume || 0);
export const amountText = (figures: CardFigures) => peso(figures.amount || 0);

/**
 * The words a card shows, in their order, as one name. NOTE: a card away from the view is
 * not drawn, and the browser reads no name from undrawn content, so the card carries this
 * name itself; it must say what the card shows.
 */
export function cardNameOf(pump: PumpView, hasTender: boolean, figures: CardFigures): string {
  const words = [`Pump ${pump.id}`];
  if (hasTender) words.push(TENDER_TITLE);
  words.push(STATUS_STYLES[pump.status].label);
  if (pump.fuelGrade !== undefined && FUEL_GRADES[pump.fuelGrade])
    words.push(pump.fuelGrade, ppm(pump.pricePerLiter || 0));
  if (pump.status === 'fueling') words.push(volumeText(figures), amountText(figures));
  if (pump.status === 'finished') words.push(amountText(figures), volumeText(figures));
  if (pump.status === 'locked') words.push('Admin locked');
  const strip = STRIP_TEXT[pump.status];
  if (strip) words.push(strip);
  return words.join(' ');
}
