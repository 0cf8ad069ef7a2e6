// Send meal photo (`/snap`): photos first, then the meal and the note, then a done page.
import { useState } from 'react'
import { useNavigate } from 'react-router'
import type { MealKey } from '../../frame/contract/vocab'
import { defaultMealKey } from './defaultMeal'
import { MealStep } from './MealStep'
import { PhotoStep } from './PhotoStep'
import { useSendMealPhotos } from './queries'
import { SnapDone } from './SnapDone'
import { SnapTopRow } from './SnapTopRow'
import { useSnapEntries } from './useSnapEntries'
import './snap.css'

/**
 * The next and back buttons switch between 'cam' and 'meal'. 'done' is reached only after a
 * successful send, and no handler here leads back from it.
 */
type Step = 'cam' | 'meal' | 'done'

export function SendMealPhotoScreen() {
  const navigate = useNavigate()
  // The photos are held here, beside the meal and the note, because each step component unmounts
  // when the other shows. Going back to add a photo therefore loses neither the finished uploads
  // nor the typed note.
  const { entries, add, retry, remove } = useSnapEntries()
  const [step, setStep] = useState<Step>('cam')
  // Chosen once, from the device's hour when the screen opens.
  const [mealKey, setMealKey] = useState<MealKey>(() => defaultMealKey(new Date().getHours()))
  const [note, setNote] = useState('')
  const [sentCount, setSentCount] = useState(0)
  const send = useSendMealPhotos()

  const submit = () => {
    // Only an entry in state 'done' carries a mediaId. With three photos and one still uploading
    // this gives two ids, the lengths differ (2 against 3) and the send stops below, so a photo is
    // never dropped silently.
    const mediaIds = entries.flatMap((entry) => (entry.state === 'done' ? [entry.mediaId] : []))
    // The pending check keeps a second tap from posting the same photos again while the first
    // request runs.
    if (mediaIds.length !== entries.length || send.isPending) return
    const trimmed = note.trim()
    // A note of only spaces trims to nothing, and the body then has no `note` key at all.
    send.mutate(
      { mediaIds, mealKey, ...(trimmed ? { note: trimmed } : {}) },
      {
        // Runs after the hook's own onSuccess, and is skipped if the screen has unmounted by then,
        // whereas the hook's cache reload still happens. On failure the step stays 'meal' with
        // everything kept, and MealStep receives the error.
        onSuccess: () => {
          setSentCount(mediaIds.length)
          setStep('done')
        },
      },
    )
  }

  if (step === 'done') {
    return (
      <div className="kl-cpage kl-snap">
        <SnapDone count={sentCount} />
      </div>
    )
  }
  return (
    <div className="kl-cpage kl-snap">
      {step === 'cam' ? (
        <>
          <SnapTopRow step="snap.step1" onBack={() => navigate('/')} />
          <PhotoStep entries={entries} onAdd={add} onRetry={retry} onRemove={remove} onNext={() => setStep('meal')} />
        </>
      ) : (
        <>
          <SnapTopRow step="snap.step2" onBack={() => setStep('cam')} />
          <MealStep
            entries={entries}
            mealKey={mealKey}
            onMeal={setMealKey}
            note={note}
            onNote={setNote}
            sending={send.isPending}
            sendError={send.error}
            onSend={submit}
          />
        </>
      )}
    </div>
  )
}
