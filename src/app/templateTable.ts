import type { Component } from 'vue';

/**
 * The template table: every template of the app under its name, the path below
 * `src/templates/` without the extension ("Page/startPage", "Directives/header"). Filled once
 * when the app module loads; nothing is ever loaded from storage or the network.
 */
const modules = import.meta.glob<{ default: Component }>('../templates/**/*.vue', { eager: true });

const PREFIX = '../templates/';
const SUFFIX = '.vue';

export const templateTable: ReadonlyMap<string, Component> = new Map(
  Object.entries(modules).map(([path, module]) => [
    path.slice(PREFIX.length, -SUFFIX.length),
    module.default,
  ]),
);

/** The template of that name; a name the table lacks is a fault of the app itself. */
export function template(name: string): Component {
  const found = templateTable.get(name);
  if (!found) throw new Error(`The template ${name} is not in the template table.`);
  return found;
}
