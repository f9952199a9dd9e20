import { Dialog } from '@capacitor/dialog';
import { createApp } from 'vue';
import DialogHost from '../../ui/DialogHost.vue';
import type { DialogPort } from '../types';
import { DialogQueue, linkDialogQueue } from './dialogQueue';

/**
 * In-page dialogs. They never block the thread. When a dialog is asked for while no host is
 * mounted (a start-up failure, before the app exists), a host of its own is mounted on the body.
 */
export function createWebDialogs(doc: Document = document): DialogPort {
  const queue = new DialogQueue();
  const ensureHost = () => {
    if (queue.hasHost()) return;
    const mountPoint = doc.createElement('div');
    doc.body.appendChild(mountPoint);
    createApp(DialogHost, { queue }).mount(mountPoint);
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
