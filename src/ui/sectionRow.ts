import { computed, type Component, type ComputedRef } from 'vue';
import { elementComponent } from './elementLookup';
import { surroundingKey, useSurroundingValues } from './surroundingValues';
import { selectByCode } from '../backends/select';
import type { SectionRecord } from '../backends/types';
import { ApplicationState } from '../state';

/**
 * A row of a section page hands its record to the record view inside it: the views are
 * surrounding-value elements, so they find their row's record here rather than in a prop.
 */
export interface SectionRowValues {
  readonly record: SectionRecord;
}

export const SECTION_ROW = surroundingKey<SectionRowValues>('The section row');

/** The record of the row the calling view stands in. */
export function useSectionRow(): SectionRowValues {
  return useSurroundingValues(SECTION_ROW);
}

const PREFIXES = { CV: 'cv', WX: 'wx', HV: 'hv', KSW: 'ksw' } as const;

/**
 * The open contract's element of a section ("equipmentform" gives `cvequipmentform` for a
 * Corvane contract, and for any code that is none of the others): read at each render, so the
 * page follows the open contract.
 */
export function useBackendElement(section: string): ComputedRef<Component | undefined> {
  return computed(() => {
    const prefix = selectByCode(ApplicationState.currentContract?.cmsType, PREFIXES);
    return elementComponent(prefix + section);
  });
}

/** The working copy a row's form edits while its record is in edit state, else nothing. */
export function editCopy(record: SectionRecord): SectionRecord | undefined {
  const copy = record.tempValues;
  return record.editable === 'yes' && typeof copy === 'object' && copy !== null && !Array.isArray(copy)
    ? (copy as SectionRecord)
    : undefined;
}
