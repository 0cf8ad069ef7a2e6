// After each message the patient sent, the push prompt may be offered (once, ever).
import { askIfAllowed } from '../push/promptStore'

export function askForPushAfterSend(): void {
  void askIfAllowed()
}
