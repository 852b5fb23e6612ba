import { tripDateTexts } from '../../../core/dates';
import type { ReservationListItem } from '../../../store/records';
import { charterEnd, listFare, stopLine } from '../tripLabels';

export type RowLineKind = 'date' | 'end' | 'fare' | 'pickup' | 'stop' | 'dropoff' | 'number';

export interface RowLine {
  kind: RowLineKind;
  text: string;
}

/** The catalogue texts a row is written with. */
export interface RowTexts {
  /** `Reservations.At` */
  atLabel: string;
  /** `Reservations.ReservationNumber` */
  reservationNumber: string;
}

/**
 * The lines of a trip's row, in order: the pickup date and time ("From:" first for a charter), a
 * charter's end, the fare, the pickup, the first extra stop (once loaded; never for a charter), the
 * drop-off (not for a charter) and the reservation number. Missing fields read as false or empty.
 */
export function rowLines(item: ReservationListItem, militaryTime: boolean, texts: RowTexts): RowLine[] {
  const charter = item.isCharter === true;
  const lines: RowLine[] = [
    {
      kind: 'date',
      text: `${charter ? 'From: ' : ''}${item.pickupDate} ${texts.atLabel} ${item.pickupTime}`,
    },
  ];
  const end = charter ? charterEnd(item) : null;
  if (end) {
    const { date, time } = tripDateTexts(end, militaryTime);
    lines.push({ kind: 'end', text: `To: ${date} ${texts.atLabel} ${time}` });
  }
  lines.push({ kind: 'fare', text: listFare(item) }, { kind: 'pickup', text: item.pickup });
  const stop = item.extraStops?.[0];
  if (item.hasExtraStop === true && !charter && stop) lines.push({ kind: 'stop', text: stopLine(stop) });
  if (!charter) lines.push({ kind: 'dropoff', text: item.dropoff });
  lines.push({ kind: 'number', text: `${texts.reservationNumber}${item.id}` });
  return lines;
}
