import { Dialog } from '@capacitor/dialog';
import { log } from '../../base/log';
import type { DialogPort } from '../types';
import { DialogQueue, linkDialogQueue } from './dialogQueue';

/** Mounts an in-page dialog host that shows `queue` on `mountPoint`; the screens provide it. */
export type DialogHostMount = (queue: DialogQueue, mountPoint: Element) => void;

let mountDialogHost: DialogHostMount | undefined;

/** Installed at start, before the platform exists (and by the tests' setup). */
export function installDialogHost(mount: DialogHostMount): void {
  mountDialogHost = mount;
}

/**
 * In-page dialogs. They never block the thread. When a dialog is asked for while no host is
 * mounted (a start-up failure, before the app exists), a host of its own is mounted on the body.
 */
export function createWebDialogs(doc: Document = document): DialogPort {
  const queue = new DialogQueue();
  const ensureHost = () => {
    if (queue.hasHost()) return;
    if (!mountDialogHost) {
      log.error('No dialog host is installed; the dialog waits for one.');
      return;
    }
    const mountPoint = doc.createElement('div');
    doc.body.appendChild(mountPoint);
    mountDialogHost(queue, mountPoint);
  };
  const port: DialogPort = {
    async alert(message, title, buttonName) {
      ensureHost();
      await queue.request('alert', title, message, [buttonName]);
    },
    confirm(message, title, buttons) {
      ensureHost();
      return queue.request('confirm', title, message, buttons);
    },
  };
  linkDialogQueue(port, queue);
  return port;
}

/**
 * The platform's native dialogs. Its confirm has exactly two buttons; other button lists go to
 * the in-page dialogs. The native confirm cannot tell a dismissal from its second button.
 */
export function createNativeDialogs(inPage: DialogPort): DialogPort {
  return {
    alert: (message, title, buttonName) => Dialog.alert({ title, message, buttonTitle: buttonName }),
    async confirm(message, title, buttons) {
      if (buttons.length !== 2) return inPage.confirm(message, title, buttons);
      const { value } = await Dialog.confirm({
        title,
        message,
        okButtonTitle: buttons[0],
        cancelButtonTitle: buttons[1],
      });
      return value ? 1 : 2;
    },
  };
}
