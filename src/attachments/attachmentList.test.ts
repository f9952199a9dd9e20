/*
 * Mounts the attachment list component on the fake platform and checks what it renders and what
 * taps on it do, then checks the length limits of the controller directly. A list test first calls
 * open to put a contract and a report into ApplicationState, and only then render, which mounts
 * the list over that state. The mounted wrapper is shared through a module variable that byId
 * reads and the clean-up after each test empties. Taps that read or write files need settle before
 * their result is checked.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../base/log';
import type { Report } from '../model';
import { ApplicationState } from '../state';
import AttachmentList from '../templates/Directives/attachments.vue';
import { fake } from '../test/fakePlatform';
import { ExpandCollapseCtrl } from '../ui/ExpandCollapseCtrl';
import { TAP_GUARD_MS } from '../ui/tapGuard';
import { AttachmentQueue } from './AttachmentQueue';
import { AttachmentsCtrl } from './AttachmentsCtrl';
import { attachment, localReport, uid } from './testFixtures';
import type { Attachment } from './types';

let wrapper: VueWrapper | undefined;
// The list is attached to the real document, so it has to be taken out again: entry ids such as
// uid('A') recur from test to test. The limit tests mount nothing, hence the optional call.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Lets pending promise chains finish: each zero timeout runs only after the microtasks queued
 * before it, and ten rounds cover file reads, storing and re-rendering that follow one another.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  ExpandCollapseCtrl.reset();
  AttachmentQueue.create();
  // Uploads started by opening entries are not the subject here.
  fake().http.handler = () => new Promise(() => undefined);
});

function open(cmsType: string, schemaVersion: string, attachments: Attachment[], locked = false): Report {
  ApplicationState.currentContract = { contractId: 'C-1', cmsId: 'CMS-9', cmsType, schemaVersion };
  const report = localReport(fake(), attachments);
  if (locked) report.locked = true;
  ApplicationState.currentReport = report;
  return report;
}

function render(): VueWrapper {
  // Attaching to the body is required for pictures: showAttachment looks the entry up with
  // document.getElementById and sets no thumbnail when it finds none.
  wrapper = mount(AttachmentList, { attachTo: document.body });
  return wrapper;
}

/**
 * An attribute selector is used because a UUID may begin with a digit, which a plain # selector
 * does not accept.
 */
const byId = (id: string) => wrapper?.find(`[id="${id}"]`);

describe('the attachment list', () => {
  it('shows nothing for a locked report, and its add buttons do nothing there', () => {
    open('CV', '2016-08-23', [attachment('A')], true);
    render();
    expect(wrapper?.find('.attachmentsBlock').exists()).toBe(false);
    // A locked report renders no buttons to click, so the controller's methods are called
    // directly.
    new AttachmentsCtrl().getAttachmentFromCamera();
    new AttachmentsCtrl().getAttachmentFromFS();
    expect(fake().camera.requests).toEqual([]);
  });

  it('shows the add bar alone for a report without attachments', () => {
    open('CV', '2016-08-23', []);
    render();
    expect(byId('AttachmentDiv')?.text()).toContain('Attachments:');
    // The list element is present but hidden here, unlike the locked case, where the whole block
    // is missing.
    expect(byId('AttachmentList')?.isVisible()).toBe(false);
  });

  it('shows name, invalid characters and the remarks counter of each entry', () => {
    open('HV', '2018-08-09', [
      attachment('A', { attachmentName: 'Straße', attachmentRemarks: 'café', attachmentId: 1 }),
      attachment('B', { attachmentName: 'plain', attachmentId: 2 }),
    ]);
    render();
    expect((byId('AttachmentName_1')?.element as HTMLInputElement).value).toBe('Straße');
    const [first, second] = wrapper?.findAll('.attachmentEntry') ?? [];
    expect(first.find('.attachmentHead .invalidChars').text()).toBe('Invalid characters: ß');
    expect(first.find('.attachmentDetails .invalidChars').text()).toBe('Invalid characters: é');
    // The HV limit is 256 and "café" has four characters, so 252 remain; the invalid é still
    // counts as one.
    expect(first.find('.remaining').text()).toBe('252 remaining');
    expect(second.find('.attachmentHead .invalidChars').text()).toBe('');
    expect(second.find('.remaining').text()).toBe('256 remaining');
  });

  it('counts a full Corvane remark in red', () => {
    open('CV', '2016-08-23', [attachment('A', { attachmentRemarks: 'r'.repeat(150) })]);
    render();
    expect(wrapper?.find('.remaining').text()).toBe('0 remaining');
    expect(wrapper?.find('.remaining').classes()).toContain('full');
  });

  it('opens a picture entry on a tap of its head, but not on a tap in its name field', async () => {
    open('CV', '2016-08-23', [attachment('A', { attachmentId: 1 })]);
    render();
    // A click in the name field bubbles up to the head, which must not take it as a tap to open
    // the entry.
    await byId('AttachmentName_1')?.trigger('click');
    await settle();
    expect(ExpandCollapseCtrl.isExpanded('AttachmentList', uid('A'))).toBe(false);
    await wrapper?.find('.attachmentHead').trigger('click');
    await settle();
    expect(ExpandCollapseCtrl.isExpanded('AttachmentList', uid('A'))).toBe(true);
    expect(byId(uid('A') + 'div')?.classes()).toContain('shown');
    expect(byId(uid('A') + 'Img')?.attributes('src')).toBe('data:application/octet-stream;base64,data-A');
    // The fake clock has to pass the guard time so that the next click counts as a new tap.
    fake().clock.advance(TAP_GUARD_MS);
    await wrapper?.find('.attachmentHead').trigger('click');
    await settle();
    // The second tap finds the picture in thumbnails, so showAttachment deletes it and collapses
    // the entry instead of reading the file again.
    expect(byId(uid('A') + 'Img')?.attributes('src')).toBeUndefined();
    expect(ExpandCollapseCtrl.isExpanded('AttachmentList', uid('A'))).toBe(false);
  });

  it('starts collapsed and without pictures when shown again', async () => {
    open('CV', '2016-08-23', [attachment('A')]);
    render();
    await wrapper?.find('.attachmentHead').trigger('click');
    await settle();
    expect(byId(uid('A') + 'Img')?.attributes('src')).toBe('data:application/octet-stream;base64,data-A');
    // The thumbnails map belongs to its module and outlives the component, so the picture is gone
    // after the second mount only if the map was cleared in between.
    wrapper?.unmount();
    render();
    expect(byId(uid('A') + 'Img')?.attributes('src')).toBeUndefined();
    expect(byId(uid('A') + 'div')?.classes()).toContain('notShown');
  });

  it('gives a file without picture no picture element', () => {
    open('KSW', '2015-06-08', [
      attachment('P', { isPhoto: false, fileType: '.pdf' }),
      attachment('M', { isPhoto: undefined, mimeType: 'image/jpeg' }),
    ]);
    render();
    expect(byId(uid('P') + 'Img')?.exists()).toBe(false);
    expect(byId(uid('M') + 'Img')?.exists()).toBe(true);
  });

  // The third column names the one source that must open; the other must stay untouched. For CV
  // the schema version decides between them.
  it.each([
    ['CV', '2014-03-01', 'photos'],
    ['CV', '2016-05-31', 'picker'],
    ['KSW', '2015-06-08', 'picker'],
  ])('the file button of %s %s opens the %s', async (code, version, source) => {
    open(code, version, []);
    const picker = vi.spyOn(fake().documentPicker, 'selectFile');
    render();
    await byId('GetAttachmentFromLibraryButton')?.trigger('click');
    expect(picker).toHaveBeenCalledTimes(source === 'picker' ? 1 : 0);
    expect(fake().camera.requests.map((r) => r.source)).toEqual(source === 'photos' ? ['photos'] : []);
  });

  it('adds a camera photo, which opens with its picture once its file is written', async () => {
    const report = open('CV', '2016-08-23', []);
    render();
    await byId('GetAttachmentFromCameraButton')?.trigger('click');
    await settle();
    // The new id is generated while adding, so it is read back from the report, which receives the
    // record only after the file is written and the upload queued.
    const [added] = report.attachments as Attachment[];
    expect(byId(`${added.attachmentUUID}Img`)?.attributes('src')).toBe(
      'data:application/octet-stream;base64,/9j/4AAQSkZJRgABAQ==',
    );
    expect((byId('AttachmentName_1')?.element as HTMLInputElement).value).toBe('Attachment 1');
  });
});

describe('the name and remarks limits', () => {
  // The name limit leaves room for the file type: 195 + 5 for ".jpeg" and 196 + 4 for ".jpg" both
  // make 200, and KSW has 96 + 4 = 100. Without a file type, four characters are still reserved.
  it.each([
    ['CV', '.jpeg', 195, 150],
    ['HV', '.jpg', 196, 256],
    ['KSW', '.jpg', 96, 255],
    ['KSW', undefined, 96, 255],
  ])('%s with file type %s: name %s, remarks %s', (code, fileType, name, remarks) => {
    ApplicationState.currentContract = { contractId: 'C', cmsType: code };
    const ctrl = new AttachmentsCtrl();
    const record = attachment('A', { fileType });
    // Removes the key itself, so the record has no fileType at all rather than one set to
    // undefined.
    if (fileType === undefined) delete record.fileType;
    expect(ctrl.getAttachmentNameMaxlength(record)).toBe(name);
    expect(ctrl.getAttachmentRemarksMaxlength()).toBe(remarks);
  });
});
