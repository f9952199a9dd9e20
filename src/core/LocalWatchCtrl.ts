/** Ends a change watch whose stop handle a record keeps under a field, and drops the field. */
export const LocalWatchCtrl = {
  removeEditWatcher(record: Record<string, unknown>, fieldName: string): void {
    const stop = record[fieldName];
    if (stop === undefined) return;
    if (typeof stop === 'function') (stop as () => void)();
    delete record[fieldName];
  },
};
