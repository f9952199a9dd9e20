/** Order of the contract's pay items: ascending, the first key deciding, the next ones breaking ties. */
export const KSWItemsUtils = {
  getOrderByAttrs(): string[] {
    return ['contractItemId'];
  },
};
