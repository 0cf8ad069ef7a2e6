// Apart from the other constants, so joining carries only this one.

/** The privacy notice version a patient accepts when joining. */
export const NOTICE_VERSION = '2027-01-1'
