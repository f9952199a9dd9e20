/**
 * The add-form state each section page keeps on the report itself, so that a form being filled
 * survives a page change and a restart. None of these fields goes into the report message.
 */
import type { Report } from '../model';
import type { SectionPageState } from './types';

export type SectionName =
  | 'itemPostings'
  | 'equipment'
  | 'personnel'
  | 'agencyStaff'
  | 'supervisors'
  | 'contractorStaff'
  | 'contractTime'
  | 'contractorsOnSite';

function state(
  template: string,
  openedFlag: string,
  beingFilledFlag: string,
  titleField: string,
  closedTitle: string,
  openTitle: string,
  filterField: string,
): SectionPageState {
  return Object.freeze({
    template,
    openedFlag,
    beingFilledFlag,
    titleField,
    closedTitle,
    openTitle,
    filterField,
  });
}

export const SECTION_PAGE_STATE: Readonly<Record<SectionName, SectionPageState>> = Object.freeze({
  itemPostings: state(
    'newItemPosting',
    'itemPostingFormOpened',
    'editedItemPostingForm',
    'AddItemPostingTitle',
    'Add Item Postings',
    'New Item Posting',
    'itemPostingQuery',
  ),
  equipment: state(
    'newEquipment',
    'equipmentFormOpened',
    'editedEquipmentForm',
    'AddEquipmentTitle',
    'Add Equipment',
    'New Equipment',
    'equipmentQuery',
  ),
  personnel: state(
    'newPersonnel',
    'personnelFormOpened',
    'editedPersonnelForm',
    'AddPersonnelTitle',
    'Add Personnel',
    'New Personnel',
    'personnelQuery',
  ),
  agencyStaff: state(
    'newStaff',
    'staffFormOpened',
    'editedStaffForm',
    'AddStaffTitle',
    'Add Agency Staff',
    'New Agency Staff',
    'staffQuery',
  ),
  supervisors: state(
    'newSupervisor',
    'supervisorFormOpened',
    'editedSupervisorForm',
    'AddSupervisorTitle',
    'Add Supervisor',
    'New Supervisor',
    'supervisorsQuery',
  ),
  contractorStaff: state(
    'newContractorStaff',
    'contractorStaffFormOpened',
    'editedContractorStaffForm',
    'AddContractorStaffTitle',
    'Add Contractor Staff',
    'New Contractor Staff',
    'contractorStaffQuery',
  ),
  contractTime: state(
    'newContractTime',
    'contractTimeFormOpened',
    'editedContractTimeForm',
    'AddContractTimeTitle',
    'Add Contract Time',
    'New Contract Time',
    'contractTimeQuery',
  ),
  contractorsOnSite: state(
    'newContractorOnSite',
    'contractorOnSiteFormOpened',
    'editedContractorOnSiteForm',
    'AddContractorOnSiteTitle',
    'Add Contractor On Site',
    'New Contractor On Site',
    'contractorOnSiteQuery',
  ),
});

/** When a section page is first shown: the closed title and a closed form where they are missing. */
export function initPageState(report: Report, section: SectionName): void {
  const s = SECTION_PAGE_STATE[section];
  if (!Object.hasOwn(report, s.titleField) || report[s.titleField] === undefined)
    report[s.titleField] = s.closedTitle;
  if (!Object.hasOwn(report, s.openedFlag) || report[s.openedFlag] === undefined)
    report[s.openedFlag] = false;
}

/** Opening the add form sets both flags and the open title. */
export function openAddForm(report: Report, section: SectionName): void {
  const s = SECTION_PAGE_STATE[section];
  report[s.openedFlag] = true;
  report[s.beingFilledFlag] = true;
  report[s.titleField] = s.openTitle;
}

/** Saving or cancelling clears both flags and sets the closed title; a save also empties the filter. */
export function closeAddForm(report: Report, section: SectionName, saved: boolean): void {
  const s = SECTION_PAGE_STATE[section];
  report[s.openedFlag] = false;
  report[s.beingFilledFlag] = false;
  report[s.titleField] = s.closedTitle;
  if (saved) report[s.filterField] = '';
}
