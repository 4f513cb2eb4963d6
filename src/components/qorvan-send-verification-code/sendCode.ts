/** How long the SMS-code button waits before another code may be requested. */
export const SMS_RESEND_SECONDS = 60

/** A mainland mobile number as the phone inputs take it: 11 digits starting 13–19. */
export function isMobileNumber(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}
