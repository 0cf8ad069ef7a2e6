// Push notifications are switched off for a scope before every sign-out. Until the push layer is in
// place nothing is ever switched on, so there is nothing to switch off and this resolves at once.

/** The worker scope of a front end: the patient app's `/` or the dashboard's `/clinic/`. */
export type PushScope = '/' | '/clinic/'

/** Never fails: a sign-out always goes on. */
export async function switchPushOff(_scope: PushScope): Promise<void> {}
