import type { Component } from 'vue';

/**
 * The element table as the toolkit reaches it: the component of an element name. The table
 * lists every template, so it lives with the app; the app installs its lookup at start, and
 * tests install theirs in their setup.
 */
export type ElementLookup = (name: string) => Component | undefined;

let lookup: ElementLookup | undefined;

export function installElementLookup(elements: ElementLookup): void {
  lookup = elements;
}

/** The component of an element name, when the element table has it. */
export function elementComponent(name: string): Component | undefined {
  if (!lookup) throw new Error('the element table is used before start-up installed it');
  return lookup(name);
}

/** The component of an element the toolkit places itself; a missing one is a fault, said loudly. */
export function toolkitElement(name: string): Component {
  const component = elementComponent(name);
  if (!component) throw new Error(`The element ${name} is not in the element table.`);
  return component;
}
