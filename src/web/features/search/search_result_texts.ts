import { fmtDateShort } from '../../../common/formatters/date_format';
import { fmtMoney } from '../../../common/formatters/money_format';

export interface DocumentTypeInfo {
  readonly label: string;
  /** A dark shade for the icon, the amount and the chip; the badge uses a pale tint of it. */
  readonly color: string;
}

const TYPES: Readonly<Record<string, DocumentTypeInfo>> = {
  sale: { label: 'SALE', color: '#0d47a1' },
  purchase: { label: 'PURCHASE', color: '#ff8f00' },
  sale_return: { label: 'S.RETURN', color: '#b71c1c' },
  purchase_return: { label: 'P.RETURN', color: '#6a1b9a' },
  quotation: { label: 'QUOTE', color: '#283593' },
  challan: { label: 'CHALLAN', color: '#00695c' },
};

export function documentTypeInfo(type: string): DocumentTypeInfo {
  return TYPES[type] ?? { label: type.toUpperCase(), color: '#616161' };
}

export interface ResultLike {
  readonly type: string;
  readonly invoiceDate: string | Date;
  /** Worked out by the device: null when nothing is due worth showing. */
  readonly amountDue: number | null;
  readonly deliveryName: string | null;
  readonly partyName: string | null;
}

/** Who a found document is for: its party, else the name it was delivered to, else a walk-in. */
export function resultTitle(result: ResultLike): string {
  return result.partyName ?? result.deliveryName ?? 'Walk-in';
}

/** The right of a found document's subtitle: the amount due when it has one, else its date. */
export function resultSideText(result: ResultLike): { text: string; due: boolean } {
  if (result.amountDue !== null) return { text: `${fmtMoney(result.amountDue)} due`, due: true };
  return { text: fmtDateShort(new Date(result.invoiceDate)), due: false };
}

export function resultCountText(count: number): string {
  return `${count} ${count === 1 ? 'result' : 'results'}`;
}
