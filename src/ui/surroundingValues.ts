import { inject, provide, type InjectionKey } from 'vue';

/**
 * How elements see data. Bound values are props (a reactive record passed in and edited in place).
 * Surrounding values are what the place an element stands in provides under a typed key; an
 * element with values of its own over the surrounding ones provides a view that reads its own
 * values first and the surrounding ones otherwise, so its children see both.
 *
 * Kept apart from the element table so that templates and their logic can use it without
 * importing the template table (which imports every template).
 */

export type SurroundingKey<T extends object> = InjectionKey<T>;

/** A typed key for the values a page (or list entry) hands to the elements inside it. */
export function surroundingKey<T extends object>(description: string): SurroundingKey<T> {
  return Symbol(description);
}

export function provideSurroundingValues<T extends object>(key: SurroundingKey<T>, values: T): void {
  provide(key, values);
}

/** The surrounding values; an element placed where nobody provides them is a fault, said loudly. */
export function useSurroundingValues<T extends object>(key: SurroundingKey<T>): T {
  const values = inject(key, undefined);
  if (values === undefined) {
    throw new Error(
      `${key.description ?? 'A surrounding value'} is not provided here: the element stands outside the page that provides it.`,
    );
  }
  return values;
}

/**
 * Values of the element's own over the surrounding ones: reads go to `own` first, then to the
 * surrounding values (live, not a copy); writes of an own field stay with the element. The
 * combined view is provided under the same key for the element's children.
 */
export function useOwnValuesOverSurrounding<T extends object, O extends object>(
  key: SurroundingKey<T>,
  own: O,
): T & O {
  const surrounding = useSurroundingValues(key);
  const view = new Proxy(own, {
    get: (target, field, receiver) =>
      Reflect.has(target, field) ? Reflect.get(target, field, receiver) : Reflect.get(surrounding, field),
    set: (target, field, value) =>
      Reflect.has(target, field) ? Reflect.set(target, field, value) : Reflect.set(surrounding, field, value),
    has: (target, field) => Reflect.has(target, field) || Reflect.has(surrounding, field),
  }) as T & O;
  provide(key, view);
  return view;
}
