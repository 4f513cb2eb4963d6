/** Types a page needs to hold a bottom picker by reference. */
export type { PickerChoice, PickerDefaultProps, PickerMode } from './pickerColumns'

/** The methods a page calls on a picker: `ref<QorvanPickerExposed | null>(null)`. */
export interface QorvanPickerExposed {
  /** Closes the picker; every bound value stays as it was. */
  cancel(): void
  /** Sends the highlighted choice through the bound values, then closes. */
  pickerConfirm(): void
}
