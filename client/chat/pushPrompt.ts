// The push prompt belongs after the patient's first sent message. It is not built yet: this is the one
// place the chat calls, so wiring it in later touches nothing else.
export function askForPushAfterSend(): void {
  // Intentionally empty until the push prompt exists.
}
