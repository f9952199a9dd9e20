import { useSurroundingValues } from '../ui/surroundingValues';
import type { ContractItem } from '../model';
import { formatNumber } from '../ui/numberFormat';
import { ITEMS_PAGE } from './itemsValues';

/** Set: neither absent, null nor an empty text. */
export const isFilled = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A text as it stands, a finite number in its plain form, anything else as "". */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The row's item for an item header, and the texts every back-end's header shares. */
export function useItemHeader(): {
  item: () => ContractItem;
  heading: () => string | null;
  authQty: () => string;
  isSet: (value: unknown) => boolean;
  text: (value: unknown) => string;
} {
  const values = useSurroundingValues(ITEMS_PAGE);
  const item = () => values.item ?? {};
  const isSet = isFilled;
  const text = plainText;
  return {
    item,
    isSet,
    text,
    // The first line shows only when both parts are set.
    heading: () =>
      isSet(item().itemNumber) && isSet(item().itemDescr)
        ? `${text(item().itemNumber)}: ${text(item().itemDescr)}`
        : null,
    authQty: () => `${formatNumber(item().authorizedQty, 3)} ${text(item().units)}`,
  };
}
