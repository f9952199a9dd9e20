/*
 * Mounts the form, header and body templates of four back-ends on postings with null and absent
 * fields, and checks that neither "undefined" nor "null" reaches the visible text. Each run opens
 * a contract, then a report, and hands every fragment the first posting of that report.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { makePageOps, mountFragment, openReport, reportPostings } from '../backends/testing/postingScope';
import type { ItemPosting } from '../backends/types';
import { openContract } from '../report/testing/postingFixtures';
import CVBody from './Corvane/itemposting_elm_body.vue';
import CVHeader from './Corvane/itemposting_elm_hdr.vue';
import CVForm from './Corvane/new_itemposting_form.vue';
import HVBody from './HalvorneProject/itemposting_elm_body.vue';
import HVHeader from './HalvorneProject/itemposting_elm_hdr.vue';
import HVForm from './HalvorneProject/new_itemposting_form.vue';
import KSWBody from './Kestrow/itemposting_elm_body.vue';
import KSWHeader from './Kestrow/itemposting_elm_hdr.vue';
import KSWForm from './Kestrow/new_itemposting_form.vue';
import WXBody from './Wexmoor/itemposting_elm_body.vue';
import WXHeader from './Wexmoor/itemposting_elm_hdr.vue';
import WXForm from './Wexmoor/new_itemposting_form.vue';

/**
 * The label is also the cmsType the contract is opened with, so it must belong to the same
 * back-end as the three templates beside it.
 */
const FRAGMENTS: [string, Component, Component, Component][] = [
  ['CV', CVForm, CVHeader, CVBody],
  ['WX', WXForm, WXHeader, WXBody],
  ['HV', HVForm, HVHeader, HVBody],
  ['KSW', KSWForm, KSWHeader, KSWBody],
];

// Stored postings come from older versions and other devices: any field may be missing or null.
const BARE = {
  postingId: 1,
  contractor: null,
  contractItem: null,
  split: null,
  errors: null,
} as unknown as ItemPosting;

describe.each(FRAGMENTS)('%s fragments on a posting with fields missing', (cmsType, Form, Header, Body) => {
  // With "yes" the posting also gets tempValues, a separate copy of the bare posting, so a
  // template reading the working copy meets the same gaps.
  it.each(['no', 'yes'] as const)('render with editable %s', (editable) => {
    openContract({ cmsType, schemaVersion: '2018-08-09' });
    openReport({
      itemPostings: [{ ...BARE, editable, tempValues: editable === 'yes' ? { ...BARE } : undefined }],
      newItemPosting: { ...BARE },
    });
    const page = makePageOps();
    for (const fragment of [Form, Header, Body]) {
      const wrapper = mountFragment(fragment, page, reportPostings()[0]);
      // Only text content is searched; an attribute holding "undefined" would still pass.
      expect(wrapper.text()).not.toContain('undefined');
      expect(wrapper.text()).not.toContain('null');
    }
  });
});
