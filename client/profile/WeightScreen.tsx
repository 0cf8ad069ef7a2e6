// Update my weight (`/profile/weight`): a stepper from the current weight, saved in one press.
import { useQuery } from '@tanstack/react-query'
import { useEffect, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { userMessage } from '../../frame/backend/errorText'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { useNotice } from '../../frame/kit/Notices'
import { Spinner } from '../../frame/kit/Spinner'
import { profileQuery } from '../../frame/query/patient'
import { BackRow } from './BackRow'
import { useSaveWeight } from './queries'
import { t } from './texts'
import { DEFAULT_WEIGHT_KG, stepWeight } from './weightSteps'
import './profile.css'

/** The confirmation shows this long before the screen goes back to My Profile. */
export const BACK_AFTER_MS = 1500

/**
 * The start weight is read only when this mounts, as useState ignores later values. A profile
 * fetched again in the background therefore does not overwrite what the patient has set, but the
 * component must not mount before the weight is known.
 */
function Stepper({ start }: { start: number }) {
  const [value, setValue] = useState(start)
  const save = useSaveWeight()
  const notify = useNotice()
  const navigate = useNavigate()
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  // Leaving the screen during the wait clears the timer; otherwise it would pull the patient to My
  // Profile from wherever they had gone. The ref is read at unmount, so the cleanup sees a timer
  // set long after this effect ran.
  useEffect(() => () => clearTimeout(timer.current ?? undefined), [])

  // Each step builds on the latest value, so quick taps add up even before a redraw. The buttons
  // pass 0.1 or 1 with a sign, and stepWeight works out the result.
  const step = (by: number) => setValue((current) => stepWeight(current, by))
  const submit = () =>
    save.mutate(value, {
      // Only a saved weight gives the notice and the way back. On failure the value and the error
      // stay on screen for another try.
      onSuccess: () => {
        notify(t('weight.saved'))
        timer.current = setTimeout(() => navigate('/profile'), BACK_AFTER_MS)
      },
    })
  return (
    <>
      <div className="kl-weight-stepper">
        <button type="button" className="btn outline" aria-label={t('weight.less')} onClick={() => step(-0.1)}>
          −
        </button>
        <output className="kl-weight-value" aria-live="polite">
          {t('weight.value', { kg: value.toFixed(1) })}
        </output>
        <button type="button" className="btn outline" aria-label={t('weight.more')} onClick={() => step(0.1)}>
          +
        </button>
      </div>
      <div className="kl-weight-big">
        <button type="button" className="btn outline" onClick={() => step(-1)}>
          {t('weight.stepDown')}
        </button>
        <button type="button" className="btn outline" onClick={() => step(1)}>
          {t('weight.stepUp')}
        </button>
      </div>
      <ErrorBox message={userMessage(save.error)} />
      <button type="button" className="bigbtn" disabled={save.isPending} onClick={submit}>
        {save.isPending ? t('weight.saving') : `${t('weight.save')} ✓`}
      </button>
    </>
  )
}

/**
 * The stepper waits for the profile query to settle, not to succeed. If loading fails, or the
 * profile has no weight yet, it starts from DEFAULT_WEIGHT_KG, so a weight can still be entered.
 */
export function WeightScreen() {
  const profile = useQuery(profileQuery())
  return (
    <div className="kl-cpage kl-prof">
      <BackRow />
      <h1 className="kl-prof-title">{t('weight.title')}</h1>
      <p className="kl-prof-help">{t('weight.help')}</p>
      {profile.isPending ? <Spinner /> : <Stepper start={profile.data?.currentWeightKg ?? DEFAULT_WEIGHT_KG} />}
    </div>
  )
}
