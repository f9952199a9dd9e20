import { reactive } from 'vue';
import { compareValues } from '../core/ordering';
import { UtilCtrl } from '../core/UtilCtrl';
import { INITIAL_WINDOW, InfiniteScrollCtrl } from './InfiniteScrollCtrl';
import { OverlayUtils, type OverlayAttributes } from './OverlayUtils';

/**
 * The pick list, driven entirely by its attribute record. Its entries are the caller's own
 * records, sorted once per opening into a new list (the caller's list keeps its order); the
 * listing filters that order on every refresh and stops after the window's size, so a long list
 * costs only the entries it shows. The choice is written into `model[modelAttr]`, then the
 * overlay closes, which runs the caller's callback.
 */

type Entry = Record<string, unknown>;
type EntryTest = (entry: Entry) => boolean;

export interface AdditionalAttr {
  label?: string;
  attr: string;
}

export interface OverlayListSettings {
  type: string;
  model: Record<string, unknown>;
  modelAttr: string;
  elementList: Entry[];
  valToSave: string;
  primaryAttr: string;
  secondaryAttr: string;
  isObject: boolean;
  hasIndicator: (entry: Entry) => unknown;
  flagAttr: string;
  flagClass: string;
  additionalFilter: EntryTest;
  additionalAttrs: AdditionalAttr[];
  orderBy: string | string[] | undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text a value is shown with, which is also the text the filter searches. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

const hideIndicator = (): boolean => false;

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Field-by-field equality, recursively, so a choice read back from storage matches its entry. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.hasOwn(b, k) && sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** The order keys: `orderBy` when given, else the primary then the secondary field; "-" marks descending. */
function orderKeys(settings: OverlayListSettings): Array<{ field: string; descending: boolean }> {
  const given = settings.orderBy;
  const keys =
    given === undefined
      ? [settings.primaryAttr, settings.secondaryAttr]
      : Array.isArray(given)
        ? given
        : [given];
  return keys
    .filter((key): key is string => typeof key === 'string')
    .map((key) =>
      key.startsWith('-') ? { field: key.slice(1), descending: true } : { field: key, descending: false },
    )
    .filter((key) => key.field !== '');
}

function missing(value: unknown): boolean {
  return value === undefined || value === null;
}

export function orderEntries(entries: readonly Entry[], settings: OverlayListSettings): Entry[] {
  const keys = orderKeys(settings);
  return [...entries].sort((p, q) => {
    for (const { field, descending } of keys) {
      const a = p[field];
      const b = q[field];
      // Missing values stay last in either direction.
      const order = compareValues(a, b);
      if (order !== 0) return descending && !missing(a) && !missing(b) ? -order : order;
    }
    return 0;
  });
}

export class OverlayListCtrl {
  readonly attributes: OverlayAttributes;
  settings!: OverlayListSettings;
  /** Entries in the list's fixed order for this opening. */
  orderedList: Entry[] = [];
  readonly view = reactive({ filterText: '', maxSize: INITIAL_WINDOW });

  constructor(attributes: OverlayAttributes) {
    this.attributes = attributes;
  }

  /** Once per opening: settings, window, empty filter, the ordered copy. */
  initOverlayList(): void {
    this.setAttributes();
    this.view.maxSize = INITIAL_WINDOW;
    this.view.filterText = '';
    this.orderedList = orderEntries(this.settings.elementList, this.settings);
  }

  ensureInitElement<T>(value: unknown, fallback: T): T {
    return (value ? value : fallback) as T;
  }

  setAttributes(): void {
    const a = this.attributes;
    const model: unknown = this.ensureInitElement(a.model, {});
    const elementList: unknown = this.ensureInitElement(a.elementList, []);
    const indicator: unknown = this.ensureInitElement(a.hasIndicator, hideIndicator);
    const additionalAttrs: unknown = this.ensureInitElement(a.additionalAttrs, []);
    const orderBy = a.orderBy;
    this.settings = {
      type: shownText(this.ensureInitElement(a.type, '')),
      model: isRecord(model) ? model : {},
      modelAttr: asText(this.ensureInitElement(a.modelAttr, '')),
      elementList: Array.isArray(elementList) ? elementList.filter(isRecord) : [],
      valToSave: asText(this.ensureInitElement(a.valToSave, '')),
      primaryAttr: asText(this.ensureInitElement(a.primaryAttr, '')),
      secondaryAttr: asText(this.ensureInitElement(a.secondaryAttr, '')),
      isObject: Boolean(a.isObject),
      hasIndicator: typeof indicator === 'function' ? (indicator as (e: Entry) => unknown) : hideIndicator,
      flagAttr: asText(this.ensureInitElement(a.flagAttr, '')),
      flagClass: asText(this.ensureInitElement(a.flagClass, '')),
      additionalFilter: this.createAdditionalFilterFunction(),
      additionalAttrs: Array.isArray(additionalAttrs)
        ? additionalAttrs.filter((x): x is AdditionalAttr => isRecord(x) && typeof x.attr === 'string')
        : [],
      orderBy:
        typeof orderBy === 'string' && orderBy !== ''
          ? orderBy
          : Array.isArray(orderBy) && orderBy.length > 0
            ? orderBy.filter((k): k is string => typeof k === 'string')
            : undefined,
    };
  }

  createAdditionalFilterFunction(): EntryTest {
    const given = this.attributes.additionalFilter;
    const filter =
      typeof given === 'function'
        ? (given as (attrs: OverlayAttributes, entry: Entry) => unknown)
        : undefined;
    if (!filter) return (entry) => this.alwaysAcceptElementFilter(entry);
    return (entry) => Boolean(filter(this.attributes, entry));
  }

  alwaysAcceptElementFilter(_entry?: Entry): boolean {
    return true;
  }

  alwaysHideIndicator(_entry?: Entry): boolean {
    return hideIndicator();
  }

  /** Case-insensitive substring match on the primary, secondary and additional fields, in turn. */
  filterOverlayList(entry: Entry): boolean {
    const wanted = this.view.filterText.toUpperCase();
    const fields = [
      this.settings.primaryAttr,
      this.settings.secondaryAttr,
      ...this.settings.additionalAttrs.map((x) => x.attr),
    ];
    return fields.some((field) => {
      if (field === '') return false;
      const value = shownText(entry[field]);
      return value !== '' && value.toUpperCase().includes(wanted);
    });
  }

  /** The entries shown: the order, filtered, cut to the window. */
  shownEntries(): Entry[] {
    const shown: Entry[] = [];
    for (const entry of this.orderedList) {
      if (shown.length >= this.view.maxSize) break;
      if (this.filterOverlayList(entry) && this.settings.additionalFilter(entry)) shown.push(entry);
    }
    return shown;
  }

  isFlagSet(value: unknown): boolean {
    return UtilCtrl.isFlagSet(value);
  }

  hasFlag(entry: Entry): boolean {
    return this.settings.flagAttr !== '' && this.isFlagSet(entry[this.settings.flagAttr]);
  }

  hasIndicator(entry: Entry): boolean {
    return Boolean(this.settings.hasIndicator(entry));
  }

  private modelValue(): unknown {
    const { model, modelAttr } = this.settings;
    return modelAttr === '' ? undefined : model[modelAttr];
  }

  isItemSelected(): boolean {
    const value = this.modelValue();
    if (this.settings.isObject) return isRecord(value) && Object.keys(value).length > 0;
    return Boolean(value);
  }

  isCurrentItemSelected(entry: Entry): boolean {
    const value = this.modelValue();
    if (this.settings.isObject)
      return isRecord(value) && Object.keys(value).length > 0 && sameValue(value, entry);
    return this.settings.valToSave !== '' && value === entry[this.settings.valToSave];
  }

  setModelValue(entry: Entry | undefined, plain: unknown): void {
    const { model, modelAttr, isObject } = this.settings;
    if (modelAttr === '') return;
    model[modelAttr] = isObject ? entry : plain;
  }

  /** Chooses the entry (or deselects without one), then closes the overlay. */
  selectOverlayItem(entry?: Entry): void {
    const { isObject, valToSave } = this.settings;
    if (entry) this.setModelValue(entry, entry[valToSave]);
    else this.setModelValue(isObject ? {} : undefined, null);
    OverlayUtils.hideOverlay();
  }

  loadMore(): void {
    this.view.maxSize = InfiniteScrollCtrl.incrementSize(this.view.maxSize);
  }

  /** A filter change keeps the window (it never shrinks while the overlay is open). */
  listFilterChanged(): void {
    const size = InfiniteScrollCtrl.listFilterChanged({
      maxSize: this.view.maxSize,
      initVal: INITIAL_WINDOW,
      listLength: this.orderedList.length,
      filteredListLength: this.shownEntries().length,
    });
    if (size > 0) this.view.maxSize = size;
  }

  noExistingOverlayItems(): boolean {
    return this.view.filterText !== '' && this.shownEntries().length === 0;
  }

  /** The empty message's lines, or none while entries are shown. */
  emptyMessage(): string[] {
    if (this.shownEntries().length > 0) return [];
    const type = this.settings.type;
    if (this.view.filterText === '') return [`There are currently no ${type} options.`];
    return [
      `There are currently no ${type} options using the entered filter.`,
      `Consider changing the filter to see other ${type} options.`,
    ];
  }

  /** The entry's primary text, or "" when it has none. */
  primaryText(entry: Entry): string {
    return this.settings.primaryAttr === '' ? '' : shownText(entry[this.settings.primaryAttr]);
  }

  /** The entry's secondary text, or "" when it has none. */
  secondaryText(entry: Entry): string {
    return this.settings.secondaryAttr === '' ? '' : shownText(entry[this.settings.secondaryAttr]);
  }

  /** The additional lines under an entry: label, ": " and value, for text values only. */
  additionalLines(entry: Entry): string[] {
    return this.settings.additionalAttrs
      .filter((x) => typeof entry[x.attr] === 'string' && entry[x.attr] !== '')
      .map((x) => (x.label ? `${x.label}: ${entry[x.attr] as string}` : (entry[x.attr] as string)));
  }
}
