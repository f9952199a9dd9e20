/**
 * What the services below the screens (sync, report, attachments) need of the screens, as small
 * ports: the loading screen with its two lines and the open overlay, the page, the expandable
 * lists and the edit state of a list's record. The app installs the screens' own implementations
 * at start (`ui/screenPorts`), before any service runs; tests install theirs in their setup. So a
 * service never imports a screen, and is tested without mounting one.
 */

/** The attribute record an overlay opens with; its callback runs when the overlay closes. */
export interface OverlayAttributes {
  callback?: (attributes: OverlayAttributes) => void;
  [field: string]: unknown;
}

export interface OverlayPort {
  /** Opens the overlay of `type`; an open overlay is closed first. */
  showOverlay(type: string, attributes: OverlayAttributes | null): void;
  showLoadingScreen(): void;
  /** The loading screen's two lines; written only while it shows. */
  setLoadingLines(currentContentMessage: string, contentProgress: string): void;
  /** Closes the open overlay, if any. */
  hideOverlay(): void;
}

export interface PagePort {
  /** Re-creates the current page. */
  refreshPage(): void;
}

export interface ExpandableListPort {
  /** The tap on a list's entry: collapses it when expanded, otherwise expands it (and only it). */
  expandTabs(listId: string, key: unknown): void;
  collapseTab(key: unknown): void;
}

export interface EditStatePort {
  /** Puts a list's record into edit state, so that its form opens. */
  editElement(record: Record<string, unknown>): void;
}

export interface ScreenPorts {
  readonly overlay: OverlayPort;
  readonly page: PagePort;
  readonly lists: ExpandableListPort;
  readonly editState: EditStatePort;
}

let current: ScreenPorts | undefined;

export function installScreenPorts(ports: ScreenPorts): void {
  current = ports;
}

/** The installed screen ports; a service that runs before the app installed them is a fault. */
export function screen(): ScreenPorts {
  if (!current) throw new Error('screen ports used before start-up installed them');
  return current;
}
