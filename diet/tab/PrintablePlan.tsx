// The live plan as one A4 sheet: the clinic's letterhead, the patient, the plan's dates and version,
// and the week by meal time. Drawn into the page's body and shown only in print, so the browser's own
// print and "Save as PDF" make the file.
import { createPortal } from 'react-dom'
import type { ClinicSettings } from '../../frame/contract/answers/clinic'
import { formatClock } from '../../frame/format/clock'
import { formatDay } from '../../frame/format/dayLabels'
import { addDays, CLINIC_ZONE, zoneDay } from '../../frame/format/days'
import { cellText, mealsInOrder, WEEKDAY_SHORT } from '../model'
import type { PlanClient } from './context'
import type { LiveVersion } from './types'
import './print.css'

export interface PrintablePlanProps {
  plan: LiveVersion
  client: PlanClient
  clinic: Pick<ClinicSettings, 'name' | 'address' | 'phone'> | undefined
  /** The Monday of the week the sheet is for. */
  weekOf: string | undefined
}

export function PrintablePlan({ plan, client, clinic, weekOf }: PrintablePlanProps) {
  const meals = mealsInOrder(plan.meals)
  const published = zoneDay(CLINIC_ZONE, plan.publishedAt)
  const contact = [clinic?.address, clinic?.phone ? `Phone ${clinic.phone}` : null].filter(Boolean).join(' · ')
  return createPortal(
    <article className="kl-plan-print" aria-label={`Printable diet plan for ${client.name}`}>
      <header className="kl-plan-print-head">
        <div>
          <h1>{clinic?.name ?? ''}</h1>
          {contact ? <p>{contact}</p> : null}
        </div>
        <div className="kl-plan-print-who">
          <h2>{client.name}</h2>
          <p>
            Diet plan v{plan.version} · published {formatDay(published, true)}
          </p>
          {weekOf ? (
            <p>
              Week of {formatDay(weekOf)} – {formatDay(addDays(weekOf, 6), true)}
            </p>
          ) : null}
          {client.planStartOn && client.planEndOn ? (
            <p>
              Plan {formatDay(client.planStartOn, true)} – {formatDay(client.planEndOn, true)}
            </p>
          ) : null}
        </div>
      </header>
      <table className="kl-plan-print-week">
        <thead>
          <tr>
            <th scope="col">Meal</th>
            {WEEKDAY_SHORT.map((day) => (
              <th key={day} scope="col">
                {day}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {meals.map((meal) => (
            <tr key={meal.id}>
              <th scope="row">
                <strong>{formatClock(meal.time)}</strong>
                <span>{meal.label}</span>
              </th>
              {WEEKDAY_SHORT.map((day, index) => (
                <td key={day}>{cellText(plan.grid, index, meal.id) || '—'}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </article>,
    document.body,
  )
}
