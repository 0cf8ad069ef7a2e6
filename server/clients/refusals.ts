// Field messages of the client rules that the contract cannot check on its own.
export const PHONE_TAKEN = 'This mobile number is already one of your patients.'
export const DOCTOR_REFUSED = 'Choose an active doctor of your clinic.'
export const DAY_AHEAD = 'The day cannot be after today.'
