import { isReactive, reactive, toRaw } from 'vue';
import type { ContractItem } from '../model';
import { ApplicationState } from '../state';

/**
 * The open contract's pay items by id, so that a posting finds its own item without scanning the
 * list (thousands of items, read through reactive proxies). One index per contract record and
 * item list, built from the raw records at the first question: loading a contract file makes a
 * new record, and so a new index.
 */

interface ItemIndex {
  list: readonly unknown[];
  length: number;
  first: Map<unknown, object>;
  last: Map<unknown, object>;
  items: Set<object>;
}

const indexes = new WeakMap<object, ItemIndex>();

function indexOf(contract: unknown): ItemIndex | undefined {
  if (typeof contract !== 'object' || contract === null) return undefined;
  const raw = toRaw(contract);
  const list = Object.getOwnPropertyDescriptor(raw, 'contractItems')?.value as unknown;
  if (!Array.isArray(list)) return undefined;
  const known = indexes.get(raw);
  if (known && known.list === list && known.length === list.length) return known;
  const index: ItemIndex = { list, length: list.length, first: new Map(), last: new Map(), items: new Set() };
  for (const item of list as unknown[]) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const rawItem = toRaw(item);
    index.items.add(rawItem);
    const id = Object.getOwnPropertyDescriptor(rawItem, 'contractItemId')?.value as unknown;
    if (!index.first.has(id)) index.first.set(id, rawItem);
    index.last.set(id, rawItem);
  }
  indexes.set(raw, index);
  return index;
}

/** The item as the contract holds it: through its proxy when the contract is reactive. */
function asHeld(contract: object, item: object | undefined): ContractItem | undefined {
  if (!item) return undefined;
  return (isReactive(contract) ? reactive(item) : item) as ContractItem;
}

/** The first (or last) item of the contract with that `contractItemId`, or nothing. */
export function contractItemById(
  id: unknown,
  which: 'first' | 'last' = 'first',
  contract: unknown = ApplicationState.currentContract,
): ContractItem | undefined {
  const index = indexOf(contract);
  if (!index || typeof contract !== 'object' || contract === null) return undefined;
  return asHeld(contract, (which === 'first' ? index.first : index.last).get(id));
}

/** True when the value is one of the contract's item records itself (not a copy). */
export function isContractItem(
  value: unknown,
  contract: unknown = ApplicationState.currentContract,
): boolean {
  if (typeof value !== 'object' || value === null) return false;
  return indexOf(contract)?.items.has(toRaw(value)) ?? false;
}
