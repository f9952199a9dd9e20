import {
  formatNumber,
  isFlagSet,
  openContractorList,
  toggleYesNo,
  type PartKind,
  type ItemPostingsPageOps,
} from '../postingForm';
import type { ItemPosting } from '../types';

/** Wexmoor station parts: a station text of 4, a plus part and an offset distance as numbers. */
export const WX_STATION_KINDS: Readonly<
  Record<'station' | 'plus' | 'offsetType' | 'offsetDistance', PartKind>
> = {
  station: { kind: 'text', max: 4 },
  plus: { kind: 'number', min: '-9999999.999', max: '9999999.999' },
  offsetType: { kind: 'text', max: 2 },
  offsetDistance: { kind: 'number', min: '-9999999999.999', max: '9999999999.999' },
};

/** The three station flags of the Wexmoor rule set mark all eight station inputs together. */
export const WX_STATION_FLAGS = ['badStationOffsets', 'missingStationOffsets', 'missingStations'];

export const WX_STATION_FIELDS = [
  'stationFromSeg1',
  'stationFromSeg2',
  'stationFromOffsetType',
  'stationFromOffsetDistance',
  'stationToSeg1',
  'stationToSeg2',
  'stationToOffsetType',
  'stationToOffsetDistance',
];

/** View state: a plus part of 0 counts as not entered; offsets show whenever they are not null. */
export const WX_STATION_VIEW = {
  plusShown: (value: unknown): boolean => value !== null && value !== undefined && value !== 0,
  offsetTypeShown: (value: unknown): boolean => value !== null && value !== undefined,
  offsetDistance: (value: unknown): string | null =>
    typeof value === 'number' ? formatNumber(value, 3) : null,
};

/**
 * The logic of the Wexmoor posting fragments (add form, header, body): the contractor list with
 * prime contractors first and the measured indicator. It keeps no state.
 */
export class WXItemPostingCtrl {
  constructor(private readonly page: ItemPostingsPageOps) {}

  isFlagSet(value: unknown): boolean {
    return isFlagSet(value);
  }

  handleMeasurementIndicatorReplacementClick(itemPosting: ItemPosting): void {
    itemPosting.measuredIndicator = toggleYesNo(itemPosting.measuredIndicator);
  }

  showContractorListForPosting(itemPosting: ItemPosting | undefined): void {
    openContractorList(itemPosting, this.page, {
      orderBy: ['-primeFlg', 'contractorName'],
      flagAttr: 'primeFlg',
      flagClass: 'primeField',
    });
  }
}
