import { contractList, isRecord, listField, postingItem } from '../../report/postingData';
import { ApplicationState } from '../../state';
import { OverlayUtils, type OverlayAttributes } from '../../ui/OverlayUtils';
import {
  hasValue,
  isFlagSet,
  openContractorList,
  toggleYesNo,
  type ItemPostingsPageOps,
  type PartKind,
} from '../postingForm';
import type { ItemPosting } from '../types';
import { HVReportSchemaVersionUtils } from './HVReportSchemaVersionUtils';

const TEXT_PART: PartKind = { kind: 'text', max: 20 };

/** Halvorne Project station parts are all texts of at most 20. */
export const HV_STATION_KINDS: Readonly<
  Record<'station' | 'plus' | 'offsetType' | 'offsetDistance', PartKind>
> = {
  station: TEXT_PART,
  plus: TEXT_PART,
  offsetType: TEXT_PART,
  offsetDistance: TEXT_PART,
};

/** View state: each part of a station shows while it is not empty. */
export const HV_STATION_VIEW = {
  plusShown: hasValue,
  offsetTypeShown: hasValue,
  offsetDistance: (value: unknown): string | null => (hasValue(value) ? String(value) : null),
};

/** The item's breakdown list, when it has one. */
export function itemBreakdowns(itemPosting: ItemPosting | undefined): Record<string, unknown>[] | undefined {
  return listField(postingItem(itemPosting), 'contractItemBreakdowns');
}

/**
 * The logic of the Halvorne Project posting fragments (add form, header, body): the contractor
 * and breakdown pick lists, the Y/N indicators and the attention fields of the schema version
 * that has them. It keeps no state.
 */
export class HVItemPostingCtrl {
  constructor(private readonly page: ItemPostingsPageOps) {}

  isFlagSet(value: unknown): boolean {
    return isFlagSet(value);
  }

  showBreakdownsForItemPosting(itemPosting: ItemPosting | undefined): false {
    if (itemPosting === undefined) return false;
    OverlayUtils.showDropdownList({
      type: 'Breakdowns',
      model: itemPosting,
      modelAttr: 'breakdown',
      valToSave: 'breakdown',
      elementList: contractList('breakdowns'),
      primaryAttr: 'breakdownName',
      secondaryAttr: 'breakdownDescription',
      isObject: true,
      additionalFilter: (attributes: OverlayAttributes, breakdown: Record<string, unknown>) =>
        this.additionalBreakdownFilter(attributes, breakdown),
    });
    return false;
  }

  /** Only the breakdowns that the posting's item lists. */
  additionalBreakdownFilter(
    attributes: OverlayAttributes | undefined,
    breakdown: Record<string, unknown>,
  ): boolean {
    const posting = attributes?.model;
    if (!isRecord(posting)) return false;
    const listed = itemBreakdowns(posting as ItemPosting);
    return (
      listed !== undefined &&
      listed.some((entry) => isRecord(entry) && entry.breakdownId === breakdown.breakdownId)
    );
  }

  handleIndicatorReplacementClick(itemPosting: ItemPosting, fieldName: string): void {
    itemPosting[fieldName] = toggleYesNo(itemPosting[fieldName]);
  }

  shouldDisplayAttentionFields(): boolean {
    const contract = ApplicationState.currentContract;
    if (!contract) return false;
    return HVReportSchemaVersionUtils.supportItemPostingAttentionFlag(contract.schemaVersion);
  }

  /** The comment input stays while the flag is set or a comment is written. */
  shouldDisplayAttentionComment(itemPosting: ItemPosting | undefined): boolean {
    if (!itemPosting) return false;
    return itemPosting.attentionFlag === 'Y' || hasValue(itemPosting.attentionComment);
  }

  showContractorListForPosting(itemPosting: ItemPosting | undefined): void {
    openContractorList(itemPosting, this.page, { secondaryAttr: 'contractorDescr' });
  }
}
