/** Every fixed delay of the app, in milliseconds. */
export const delays = {
  /** After a successful change, before the page leaves. */
  afterSuccess: 800,
  /** Between a hand-over event (`aid`, `company`) and the page switch. */
  handOver: 200,
  /** From a show of the home tab to the update check. */
  updateCheck: 100,
  /** Debounce of the manual update check. */
  updateCheckDebounce: 1000,
  /** One tick of a countdown. */
  tick: 1000,
  /** Home carousel. */
  carousel: 5000,
  /** Password reset: toast, then relaunch at Password Login. */
  afterPasswordReset: 1000,
  /** Address editor: back after a save. */
  afterAddressSave: 500,
  /** How long the signature sheet's "请先完成签名" hint stays up. */
  signatureHint: 1500,
  /** How long a toast stays up. */
  toast: 2000,
  /** Image Cropping: from opening to loading the image into the cropper. */
  cropperImageLoad: 200,
  /** Bottom picker: a scrolled column takes the row under its band once it has rested this long. */
  pickerSettle: 120,
  /** Payment result: the shown payment time is taken once more. */
  paymentTimeRefresh: 1000,
} as const
