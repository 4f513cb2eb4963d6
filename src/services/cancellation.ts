/**
 * What the account-cancellation pages share: the app-wide event a filing
 * sends, so that Cancel Account, still open below, shows the new state.
 */
export const CANCELLATION_FILED_EVENT = 'accountCancellationFiled'
