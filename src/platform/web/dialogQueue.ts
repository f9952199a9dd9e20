import { shallowReactive } from 'vue';
import type { DialogPort } from '../types';

/**
 * The dialogs waiting to be answered, shown one at a time, first asked first. Hosts (the dialog
 * host component) attach themselves; only the first attached host shows the dialogs, so a host
 * mounted before the app and the app's own host never show the same dialog twice.
 */

export interface DialogRequest {
  readonly id: number;
  readonly kind: 'alert' | 'confirm';
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly string[];
}

export class DialogQueue {
  private readonly items = shallowReactive<DialogRequest[]>([]);
  private readonly hosts = shallowReactive<symbol[]>([]);
  private readonly answers = new Map<number, (button: number) => void>();
  private nextId = 1;

  /** Resolves with the pressed button's number, counted from 1; 0 when dismissed without one. */
  request(
    kind: DialogRequest['kind'],
    title: string,
    message: string,
    buttons: readonly string[],
  ): Promise<number> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.answers.set(id, resolve);
      this.items.push({ id, kind, title, message, buttons: [...buttons] });
    });
  }

  get current(): DialogRequest | undefined {
    return this.items[0];
  }

  get waiting(): number {
    return this.items.length;
  }

  answer(id: number, button: number): void {
    const at = this.items.findIndex((item) => item.id === id);
    if (at < 0) return;
    this.items.splice(at, 1);
    const resolve = this.answers.get(id);
    this.answers.delete(id);
    resolve?.(button);
  }

  attachHost(): symbol {
    const token = Symbol('dialog host');
    this.hosts.push(token);
    return token;
  }

  detachHost(token: symbol): void {
    const at = this.hosts.indexOf(token);
    if (at >= 0) this.hosts.splice(at, 1);
  }

  hasHost(): boolean {
    return this.hosts.length > 0;
  }

  isShowingHost(token: symbol): boolean {
    return this.hosts[0] === token;
  }
}

const queues = new WeakMap<DialogPort, DialogQueue>();

/** Links a dialog port to the queue that its in-page dialogs go through. */
export function linkDialogQueue(port: DialogPort, queue: DialogQueue): void {
  queues.set(port, queue);
}

/** The in-page queue behind a dialog port, when it has one. */
export function dialogQueueOf(port: DialogPort): DialogQueue | undefined {
  return queues.get(port);
}
