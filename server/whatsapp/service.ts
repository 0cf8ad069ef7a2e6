import type { AppDepsInput } from '../deps'
import { createSealer, type Sealer } from '../google/seal'
import { whatsappKey } from '../keys'
import { createWhatsAppService, type WhatsAppService } from './sender'

/** The app's sender; its key is read on first use, so a clinic without WhatsApp makes none. */
export function whatsappService(given: AppDepsInput, warn: (line: string) => void): WhatsAppService {
  let sealer: Sealer | null = null
  return createWhatsAppService({
    db: given.db,
    clock: given.clock,
    settings: given.settings,
    sealer: () => {
      sealer ??= createSealer(whatsappKey(given.settings))
      return sealer
    },
    log: { warn },
  })
}
