/** Ends a change watch whose stop handle a record keeps under a field, and drops the field. */
export const LocalWatchCtrl = {
  removeEditWatcher(record: Record<string, unknown>, fieldName: string): void {
    // Own fields only: an inherited member such as "constructor" is no stop handle.
    if (!Object.hasOwn(record, fieldName)) return;
    const stop = record[fieldName];
    if (stop === undefined) return;
    if (typeof stop === 'function') (stop as () => void)();
    delete record[fieldName];
  },
};
