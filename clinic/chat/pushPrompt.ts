/**
 * Where the dashboard's push opt-in will be offered after a message went out. Nothing is asked yet:
 * the notifications card is built elsewhere and will hook in here.
 */
export function offerPushAfterSend(): void {}
