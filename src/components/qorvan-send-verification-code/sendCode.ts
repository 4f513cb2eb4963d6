/** How long the SMS-code button waits before another code may be requested. */
export const SMS_RESEND_SECONDS = 60
