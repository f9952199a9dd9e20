import { computed, markRaw, onBeforeUnmount, reactive, shallowReactive, type ComputedRef } from 'vue';

/**
 * The frame's layout classes and the redraw's inline display, kept per element id in one reactive
 * map that the frame templates bind. Services change the layout only here, never through
 * `classList`, so the next render cannot undo what they set.
 *
 * An id names an element only while a component that carries it is on the screen: the component
 * registers itself when it is set up and leaves when it is unmounted, and its classes go with it,
 * just as classes on a removed DOM element do. A class operation on an id that names no element
 * changes nothing. Each registration is its own record, so a step that looked an element up keeps
 * acting on that element even when a new one with the same id (the next page's `PageBody`) has
 * taken its place.
 */

export interface FrameElement {
  readonly id: string;
  /** The layout classes set by the services. */
  readonly classes: Set<string>;
  /** Inline display set by the redraw; undefined leaves the style sheet in charge. */
  display: string | undefined;
  /** The DOM node, once mounted (read only: for scrolling and measuring). */
  node: HTMLElement | undefined;
}

const elements = shallowReactive(new Map<string, FrameElement>());

/** The page view's reload counter: the router view is keyed by it, so a step re-creates the page. */
export const pageReload = reactive({ count: 0 });

/** Whether the page frame holds the page footer (added and removed as the page settings ask). */
export const frameLayout = reactive({ footerShown: false });

export function registerFrameElement(id: string, initialClasses: readonly string[] = []): FrameElement {
  const element = reactive<FrameElement>({
    id,
    classes: new Set(initialClasses),
    display: undefined,
    node: undefined,
  });
  elements.set(id, element);
  return element;
}

/** Removes the element; a newer element registered under the same id stays. */
export function unregisterFrameElement(element: FrameElement): void {
  if (elements.get(element.id) === element) elements.delete(element.id);
}

/** The element now carrying `id`, or undefined when none is on the screen. */
export function frameElement(id: string): FrameElement | undefined {
  return elements.get(id);
}

/** Every element on the screen whose id passes the test. */
export function frameElements(test: (id: string) => boolean): FrameElement[] {
  return [...elements.values()].filter((element) => test(element.id));
}

export function setNode(element: FrameElement, node: Element | null | undefined): void {
  element.node = node instanceof HTMLElement ? markRaw(node) : undefined;
}

export interface FrameBinding {
  readonly element: FrameElement;
  /** For `:class`. */
  readonly classes: ComputedRef<string[]>;
  /** For `:style`: the inline display of a redraw, or nothing. */
  readonly style: ComputedRef<{ display?: string }>;
  /** For `:ref`: keeps the DOM node. */
  readonly setRef: (node: unknown) => void;
}

/** Registers the calling component's frame element for as long as the component lives. */
export function useFrameElement(id: string, initialClasses: readonly string[] = []): FrameBinding {
  const element = registerFrameElement(id, initialClasses);
  onBeforeUnmount(() => unregisterFrameElement(element));
  return {
    element,
    classes: computed(() => [...element.classes]),
    style: computed(() => (element.display === undefined ? {} : { display: element.display })),
    setRef: (node: unknown) => setNode(element, node instanceof Element ? node : undefined),
  };
}

/** Forgets every element (each test starts with an empty frame). */
export function resetFrameState(): void {
  elements.clear();
  pageReload.count = 0;
  frameLayout.footerShown = false;
}
