/** The text of the "Account paused" screen; the front end shows this message as it comes. */
export const ACCOUNT_PAUSED_MESSAGE =
  "Your clinic's Kelmora account is paused. Please contact Kelmora support to reactivate it."
