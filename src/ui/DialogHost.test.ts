/*
 * Drives the dialog component through a real DialogQueue: a request returns a promise, the host
 * renders the request, and a button press or cancel event settles the promise with a number.
 * Buttons answer with their position counted from 1. The last group goes through the web dialog
 * port instead and relies on the host mounting function installed by the test setup.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogQueue } from '../platform/web/dialogQueue';
import { createWebDialogs } from '../platform/web/dialogs';
import DialogHost from './DialogHost.vue';

// Hosts are mostly left mounted, so their elements are removed here; otherwise the document-wide
// dialog lookups of the last test could find them.
afterEach(() => {
  document.body.innerHTML = '';
});

function mountHost(queue: DialogQueue) {
  return mount(DialogHost, { props: { queue }, attachTo: document.body });
}

describe('DialogHost', () => {
  it('shows title, message and the exact labels, answering the pressed button number', async () => {
    const queue = new DialogQueue();
    const host = mountHost(queue);
    // The promise is kept, not awaited, because it settles only once a button is pressed further
    // down.
    const answer = queue.request(
      'confirm',
      'Lock Report Confirmation',
      'Are you sure you want to lock Report?',
      ['Lock', 'Cancel'],
    );
    await flushPromises();

    const dialog = host.get('dialog');
    expect((dialog.element as HTMLDialogElement).open).toBe(true);
    expect(dialog.attributes('role')).toBe('dialog');
    // Looking the id up inside the dialog proves that the label reference points at an element
    // that exists there.
    expect(dialog.get(`#${dialog.attributes('aria-labelledby')}`).text()).toBe('Lock Report Confirmation');
    expect(dialog.get(`#${dialog.attributes('aria-describedby')}`).text()).toBe(
      'Are you sure you want to lock Report?',
    );
    const buttons = dialog.findAll('button');
    expect(buttons.map((b) => b.text())).toEqual(['Lock', 'Cancel']);

    // Index 1 is the second button, Cancel, hence the answer 2.
    await buttons[1].trigger('click');
    expect(await answer).toBe(2);
    expect(host.find('dialog').exists()).toBe(false);
  });

  it('shows queued dialogs one at a time, first asked first', async () => {
    const queue = new DialogQueue();
    const host = mountHost(queue);
    const first = queue.request('alert', 'Device ID', 'This device has been given an ID of 7', ['OK']);
    // This request waits behind the first; its dialog appears only after the alert has been
    // answered.
    const second = queue.request('confirm', 'Remove Confirmation', 'Remove it?', ['Remove', 'Keep']);
    await flushPromises();
    expect(host.findAll('dialog')).toHaveLength(1);
    expect(host.get('dialog').attributes('role')).toBe('alertdialog');
    await host.get('button').trigger('click');
    expect(await first).toBe(1);
    await flushPromises();
    expect(host.get('h2').text()).toBe('Remove Confirmation');
    await host.findAll('button')[0].trigger('click');
    expect(await second).toBe(1);
  });

  // Escape on an alert counts as pressing its single button, 1. On a confirm it gives 0, which no
  // button can give, so a caller can tell a dismissal from a choice.
  it.each([
    ['confirm', 0],
    ['alert', 1],
  ] as const)('answers Escape on a %s with %i', async (kind, expected) => {
    const queue = new DialogQueue();
    const host = mountHost(queue);
    const answer = queue.request(kind, 'T', 'M', kind === 'alert' ? ['OK'] : ['Delete', 'Keep']);
    await flushPromises();
    // Browsers fire a cancel event on a modal dialog when Escape is pressed; the test sends that
    // event directly.
    await host.get('dialog').trigger('cancel');
    expect(await answer).toBe(expected);
  });

  it('shows each dialog in one host only', async () => {
    const queue = new DialogQueue();
    const first = mountHost(queue);
    const second = mountHost(queue);
    void queue.request('alert', 'T', 'M', ['OK']);
    await flushPromises();
    expect(first.findAll('dialog')).toHaveLength(1);
    expect(second.findAll('dialog')).toHaveLength(0);
    // The alert is still unanswered, so when its host goes away the other host takes it over.
    first.unmount();
    await flushPromises();
    expect(second.findAll('dialog')).toHaveLength(1);
  });
});

describe('web dialog port', () => {
  it('mounts a host of its own when none is mounted, as at a start-up failure', async () => {
    const dialogs = createWebDialogs();
    const shown = dialogs.alert('File System Unavailable. Error Code: 10', 'File System Unavailable', 'OK');
    await flushPromises();
    const dialog = document.querySelector('dialog');
    expect(dialog?.querySelector('h2')?.textContent).toBe('File System Unavailable');
    expect(dialog?.querySelector('p')?.textContent).toBe('File System Unavailable. Error Code: 10');
    dialog?.querySelector('button')?.click();
    // The port's alert resolves with no value; the button number is not passed on to the caller.
    await expect(shown).resolves.toBeUndefined();
    await flushPromises();
    expect(document.querySelector('dialog')).toBeNull();
  });
});
