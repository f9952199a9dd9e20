import { mount } from '@vue/test-utils';
import { defineComponent, h, reactive, type Component } from 'vue';
import { vi, type Mock } from 'vitest';
import { ITEM_POSTINGS_SCOPE, type ItemPostingsPageOps } from '../postingForm';
import type { ItemPosting } from '../types';
import { RemarkUtils } from '../../report/RemarkUtils';
import { ApplicationState } from '../../state';
import type { Report } from '../../model';

/** The page operations the fragments call, recorded; lengths and character checks are the real ones. */
export interface RecordedPageOps extends ItemPostingsPageOps {
  showItemListForPosting: Mock<(itemPosting: ItemPosting) => void>;
  additionalContractorFilter: Mock<ItemPostingsPageOps['additionalContractorFilter']>;
}

export function makePageOps(): RecordedPageOps {
  return {
    showItemListForPosting: vi.fn<(itemPosting: ItemPosting) => void>(),
    additionalContractorFilter: vi.fn<ItemPostingsPageOps['additionalContractorFilter']>(() => true),
    getProperRemarkLength: (remark: unknown) => RemarkUtils.getProperRemarkLength(remark),
    checkForUnicodeChars: (text: unknown) => RemarkUtils.checkForUnicodeChars(text),
  };
}

/** Opens a report holding the postings and the add form's template posting; gives the state's copy. */
export function openReport(
  fields: { itemPostings?: ItemPosting[]; newItemPosting?: ItemPosting } = {},
): Report {
  ApplicationState.currentReport = {
    uniqueId: 'R-1',
    locked: false,
    inspectionDate: '2026-12-30',
    itemPostings: fields.itemPostings ?? [],
    newItemPosting: fields.newItemPosting,
  };
  return ApplicationState.currentReport;
}

/** Mounts a fragment inside a stand-in page that provides its operations and the row's posting. */
export function mountFragment(
  fragment: Component,
  page: ItemPostingsPageOps,
  itemPosting?: ItemPosting,
): ReturnType<typeof mount> {
  const scope = reactive({ itemPostingsCtrl: page, itemPosting });
  const Page = defineComponent({
    provide: { [ITEM_POSTINGS_SCOPE as symbol]: scope },
    render: () => h(fragment),
  });
  return mount(Page, { attachTo: document.body });
}

/** The open report's saved postings, as the state holds them. */
export function reportPostings(): ItemPosting[] {
  const postings: unknown = ApplicationState.currentReport?.itemPostings;
  return Array.isArray(postings) ? (postings as ItemPosting[]) : [];
}
