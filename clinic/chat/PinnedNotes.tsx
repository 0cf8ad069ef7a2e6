/*
 * Lists a client's pinned messages above one another, where a click on a note asks the parent to
 * jump to that message and Unpin asks it to remove the pin.
 */
import { formatDay } from '../../frame/format/dayLabels'
import { Icon } from '../../frame/kit/Icon'
import type { PinEntry } from './types'

export interface PinnedNotesProps {
  pins: readonly PinEntry[]
  nameOf: (pin: PinEntry) => string
  onJump: (messageId: string) => void
  onUnpin: (messageId: string) => void
}

/**
 * The message's own text wins, so a photo with a caption shows the caption; the photo or file
 * label stands in only when the body is empty.
 */
const pinText = (pin: PinEntry) => pin.body || (pin.kind === 'photo' ? '📷 Photo' : '📄 File')

export function PinnedNotes({ pins, nameOf, onJump, onUnpin }: PinnedNotesProps) {
  // Without pins the whole section goes, not just its list, so no "Important (0)" heading remains.
  if (pins.length === 0) return null
  return (
    <section className="kl-pins" aria-label="Important notes">
      <h3 className="kl-pins-head">
        <Icon name="pin" size={15} /> Important ({pins.length})
      </h3>
      <ul>
        {pins.map((pin) => (
          <li key={pin.id} className="kl-pin">
            <button type="button" className="kl-pin-jump" onClick={() => onJump(pin.id)}>
              <span className="kl-pin-body">{pinText(pin)}</span>
              <small>
                {nameOf(pin)} · {pin.pin.untilOn ? `Until ${formatDay(pin.pin.untilOn)}` : 'No end date'}
              </small>
            </button>
            <button type="button" className="btn ghost sm" onClick={() => onUnpin(pin.id)}>
              Unpin
            </button>
          </li>
        ))}
      </ul>
    </section>
  )
}
