/** Order of the contract's pay items: ascending, the first key deciding, the next ones breaking ties. */
export const CVItemsUtils = {
  getOrderByAttrs(): string[] {
    return ['contractItemId'];
  },
};
