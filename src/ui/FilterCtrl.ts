/** The filter box's logic: its clear control empties the bound filter text. */
export class FilterCtrl {
  constructor(private readonly setFilter: (text: string) => void) {}

  clearFilter(): void {
    this.setFilter('');
  }

  static placeholder(label: string | null | undefined): string {
    return `Filter ${label ?? ''}...`;
  }
}
