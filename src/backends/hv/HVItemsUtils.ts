/** Order of the contract's pay items: ascending, the first key deciding, the next ones breaking ties. */
export const HVItemsUtils = {
  getOrderByAttrs(): string[] {
    return ['contractLineNumber', 'projectId', 'projectLineNumber'];
  },
};
