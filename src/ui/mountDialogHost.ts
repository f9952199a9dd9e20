import { createApp } from 'vue';
import type { DialogQueue } from '../platform/web/dialogQueue';
import DialogHost from './DialogHost.vue';

/** A dialog host of its own on `mountPoint`, for dialogs asked for while the app shows none. */
export function mountDialogHost(queue: DialogQueue, mountPoint: Element): void {
  createApp(DialogHost, { queue }).mount(mountPoint);
}
