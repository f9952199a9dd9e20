/**
 * Steps that the record forms of several back-ends share: the contractor pick list and its close
 * steps, the copy of a picked entry onto the record, the input-history field, the Wexmoor pairing
 * filters between contractors and a master list, and the field marks. Each back-end's form logic
 * composes these with its own captions, orders and fields.
 *
 * Every pick list writes the whole chosen entry into its receiving field (`isObject`), and runs
 * its close step on every close, with or without a choice.
 */
import type { Contractor } from '../model';
import { ContractorUtils } from '../report/ContractorUtils';
import { ApplicationState } from '../state';
import { deleteOwn, getOwn, isRecord, type AnyRecord } from '../base/ownKeys';
import { AddFormCtrl } from '../ui/AddFormCtrl';
import { InputHistoryUtils } from '../ui/InputHistoryUtils';
import { OverlayUtils, type OverlayAttributes } from '../ui/OverlayUtils';
import { UtilCtrl } from '../core/UtilCtrl';

/** The attribute record of a pick list as its close step and filters get it back. */
export interface PickAttributes extends OverlayAttributes {
  model?: AnyRecord;
}

export type CloseStep = (attributes: PickAttributes) => void;
export type EntryFilter = (attributes: PickAttributes, entry: AnyRecord) => boolean;

export interface PickListOptions {
  caption: string;
  record: AnyRecord;
  field: string;
  list: unknown;
  primaryAttr: string;
  secondaryAttr?: string;
  orderBy?: string[];
  /** Stores this field of the chosen entry instead of the entry itself (a Deselect stores null). */
  valToSave?: string;
  additionalFilter?: EntryFilter;
  flagAttr?: string;
  callback?: CloseStep;
}

function listOf(value: unknown): AnyRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The record a pick list edits, when its attribute record holds one. */
export function pickedRecord(attributes: PickAttributes | undefined): AnyRecord | undefined {
  const model = attributes?.model;
  return isRecord(model) ? model : undefined;
}

/**
 * The form logic of Corvane and Kestrow equipment and personnel: a contractor pick list (in the
 * pick list's default order, or by the given fields) and typed fields with input history.
 */
export class ContractorAndHistoryForm {
  constructor(
    private readonly page: string,
    private readonly orderBy?: string[],
  ) {}

  contractorListCallback(attributes: PickAttributes): void {
    SectionForms.contractorListCallback(attributes);
  }

  showContractorList(record: AnyRecord): false {
    return SectionForms.showPickList({
      caption: 'Contractors',
      record,
      field: 'contractor',
      list: SectionForms.contractors(),
      primaryAttr: 'contractorName',
      orderBy: this.orderBy,
      callback: (attributes) => this.contractorListCallback(attributes),
    });
  }

  showInputHistory(record: AnyRecord, field: string, label: string, maxLength?: number): void {
    SectionForms.showInputHistory(record, this.page, field, label, maxLength);
  }
}

/**
 * An own field read for the screen: read by a plain access first, so that a render depending on
 * it follows its changes (a property-descriptor read is not seen by the screen's reactivity).
 */
function shownRead(record: unknown, field: string): unknown {
  if (!isRecord(record)) return undefined;
  const value = record[field];
  return Object.hasOwn(record, field) ? value : undefined;
}

export const SectionForms = {
  /** Opens a pick list whose choice (the whole entry) goes into `record[field]`. Returns false. */
  showPickList(options: PickListOptions): false {
    const attributes: PickAttributes = {
      type: options.caption,
      model: options.record,
      modelAttr: options.field,
      elementList: listOf(options.list),
      primaryAttr: options.primaryAttr,
      secondaryAttr: options.secondaryAttr ?? '',
      isObject: options.valToSave === undefined,
    };
    if (options.valToSave !== undefined) attributes.valToSave = options.valToSave;
    if (options.orderBy) attributes.orderBy = options.orderBy;
    if (options.additionalFilter) attributes.additionalFilter = options.additionalFilter;
    if (options.flagAttr) {
      attributes.flagAttr = options.flagAttr;
      attributes.flagClass = 'primeField';
    }
    if (options.callback) attributes.callback = options.callback;
    OverlayUtils.showDropdownList(attributes);
    return false;
  },

  /** The open contract's contractors. */
  contractors(): Contractor[] {
    const list = ApplicationState.currentContract?.contractors;
    return Array.isArray(list) ? list : [];
  },

  /** The close step of a contractor list: `contractorId` follows the chosen contractor (none for `{}`). */
  contractorListCallback(attributes: PickAttributes): void {
    const record = pickedRecord(attributes);
    if (record) ContractorUtils.saveContractorId(record);
  },

  /**
   * The close step of a contractor list whose record also holds an entry of that contractor's own
   * lists (`metaField`): a new contractor drops the entry, then takes the contractor's id; the
   * same contractor changes nothing.
   */
  contractorChangedCallback(attributes: PickAttributes, metaField: string): void {
    const record = pickedRecord(attributes);
    if (!record) return;
    const contractorId = isRecord(record.contractor) ? getOwn(record.contractor, 'contractorId') : undefined;
    if (record.contractorId === contractorId) return;
    deleteOwn(record, metaField);
    if (contractorId === undefined) deleteOwn(record, 'contractorId');
    else record.contractorId = contractorId;
  },

  /**
   * Copies fields of the picked entry `record[metaField]` onto the record, each removed where the
   * entry lacks it; with no entry at all (closed without a choice after it was dropped) the fields
   * are removed.
   */
  copyPickedEntry(record: AnyRecord | undefined, metaField: string, fields: readonly string[]): void {
    if (!record) return;
    const entry = getOwn(record, metaField);
    for (const field of fields) {
      const value = isRecord(entry) ? getOwn(entry, field) : undefined;
      if (value === undefined) deleteOwn(record, field);
      else record[field] = UtilCtrl.clone(value);
    }
  },

  /** Opens the input-history overlay of the open contract for one field of the record. */
  showInputHistory(record: AnyRecord, page: string, field: string, label: string, maxLength?: number): void {
    const contract = ApplicationState.currentContract;
    // The contract's entry of the local report store: its uniqueId, which is its CMS id and contract id.
    const key = contract ? (contract.uniqueId ?? text(contract.cmsId) + text(contract.contractId)) : '';
    const store = ApplicationState.localRecords;
    InputHistoryUtils.showHistoryList({
      historyList: store && key !== '' ? getOwn(store, key) : undefined,
      page,
      fieldName: field,
      fieldLabel: label,
      maxLength: maxLength ?? null,
      parentObject: record,
    });
  },

  /** Whether one of the flags is set in the record's last check and its mark is showing. */
  failed(record: unknown, flags: readonly string[]): boolean {
    return AddFormCtrl.isMarked(record, flags);
  },

  /** A field shown as text: texts and numbers as they are, anything else empty. */
  shown(value: unknown): string {
    return text(value);
  },

  /** A field of a chosen entry (`record[field][attr]`) as text. */
  shownOf(record: unknown, field: string, attr: string): string {
    const entry = shownRead(record, field);
    return text(shownRead(entry, attr));
  },

  /** Halvorne Project's contractor list: name and description, in the pick list's default order. */
  showDescribedContractorList(record: AnyRecord, callback: CloseStep): false {
    return SectionForms.showPickList({
      caption: 'Contractors',
      record,
      field: 'contractor',
      list: SectionForms.contractors(),
      primaryAttr: 'contractorName',
      secondaryAttr: 'contractorDescr',
      callback,
    });
  },

  /** Wexmoor's contractor list: prime contractors first and marked, then by name. */
  showPrimeFirstContractorList(
    record: AnyRecord,
    additionalFilter: EntryFilter,
    callback?: CloseStep,
  ): false {
    return SectionForms.showPickList({
      caption: 'Contractors',
      record,
      field: 'contractor',
      list: SectionForms.contractors(),
      primaryAttr: 'contractorName',
      orderBy: ['-primeFlg', 'contractorName'],
      flagAttr: 'primeFlg',
      additionalFilter,
      callback,
    });
  },

  /**
   * Wexmoor's Type list of a master list whose entries name a `description`: the text alone is
   * stored, ordered by it, offering only what the filter pairs with the chosen contractor.
   */
  showMasterDescriptionList(record: AnyRecord, masterField: string, additionalFilter: EntryFilter): false {
    return SectionForms.showPickList({
      caption: 'Description',
      record,
      field: 'description',
      valToSave: 'description',
      list: ApplicationState.currentContract?.[masterField],
      primaryAttr: 'description',
      orderBy: ['description'],
      additionalFilter,
    });
  },

  /** Wexmoor: `contractorPairedWithType` for a master list whose Type is the record's `description` text. */
  contractorPairedWithDescription(
    attributes: PickAttributes,
    contractor: AnyRecord,
    masterField: string,
    pairField: string,
  ): boolean {
    return SectionForms.contractorPairedWithType(
      attributes,
      contractor,
      masterField,
      pairField,
      (record) => typeof record.description === 'string' && record.description !== '',
      (entry, record) => entry.description === record.description,
    );
  },

  /** Whether a master entry lists the contractor id in its pairing list. */
  pairs(entry: unknown, pairField: string, contractorId: unknown): boolean {
    if (!isRecord(entry)) return false;
    const pairs = getOwn(entry, pairField);
    if (!Array.isArray(pairs)) return false;
    // Stored pairings name contractors by records holding the id, or by the id alone.
    return pairs.some((pair) => (isRecord(pair) ? getOwn(pair, 'contractorId') : pair) === contractorId);
  },

  /**
   * Wexmoor: whether to offer a contractor, given what the record's Type already holds. Without a
   * report, contract, master list or record every contractor shows; with no Type chosen, those
   * active on the report date; else those that a master entry of that Type pairs with and that
   * are active.
   */
  contractorPairedWithType(
    attributes: PickAttributes,
    contractor: AnyRecord,
    masterField: string,
    pairField: string,
    typeChosen: (record: AnyRecord) => boolean,
    sameType: (entry: AnyRecord, record: AnyRecord) => boolean,
  ): boolean {
    const report = ApplicationState.currentReport;
    const master = ApplicationState.currentContract?.[masterField];
    const record = pickedRecord(attributes);
    if (!report || !Array.isArray(master) || !record) return true;
    const date = typeof report.inspectionDate === 'string' ? report.inspectionDate : undefined;
    const active = ContractorUtils.isContractorActive(contractor, date);
    if (!typeChosen(record)) return active;
    const contractorId = getOwn(contractor, 'contractorId');
    return (
      active &&
      listOf(master).some(
        (entry) => sameType(entry, record) && SectionForms.pairs(entry, pairField, contractorId),
      )
    );
  },

  /** Wexmoor: whether to offer a master entry, given the record's contractor (dates not tested). */
  typePairedWithContractor(attributes: PickAttributes, entry: AnyRecord, pairField: string): boolean {
    const record = pickedRecord(attributes);
    const contractor = record ? getOwn(record, 'contractor') : undefined;
    if (!isRecord(contractor)) return true;
    const contractorId = getOwn(contractor, 'contractorId');
    if (contractorId === undefined || contractorId === null) return true;
    return SectionForms.pairs(entry, pairField, contractorId);
  },
};
