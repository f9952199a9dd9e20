/** The check box element: an editable one toggles its value on a tap, a read-only one says Yes or No. */
export class CheckboxCtrl {
  constructor(
    private readonly read: () => unknown,
    private readonly write: (value: boolean) => void,
    private readonly isEditable: () => boolean,
  ) {}

  toggle(): void {
    if (this.isEditable()) this.write(!this.read());
  }

  text(): 'Yes' | 'No' {
    return this.read() ? 'Yes' : 'No';
  }
}
