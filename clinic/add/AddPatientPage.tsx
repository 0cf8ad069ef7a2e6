// Add Patient: the form, and once the patient is added, the ready message to send them.

import { type FormEvent, useState } from 'react'
import { useLocation, useSearchParams } from 'react-router'
import { fieldMessage, userMessage } from '../../frame/backend/errorText'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { useFocusFirstInvalid } from '../../frame/kit/useFocusFirstInvalid'
import { useCreateClient } from '../clients/queries'
import type { ClientCreateAnswer } from '../clients/types'
import { useStaffSession } from '../clients/useStaffSession'
import { PAGE_HEADING_CLASS } from '../shell/marks'
import { useBootstrap } from '../shell/queries'
import { AddedPanel } from './AddedPanel'
import { type AddForm, amounts, canSend, createBody, FORM_FIELDS, startForm } from './addForm'
import { PatientCard } from './PatientCard'
import { PlanCard } from './PlanCard'
import './add.css'

/** A fresh page for each visit, also when the navigation leads to it again. */
export function AddPatientPage() {
  const { key } = useLocation()
  return <AddPatient key={key} />
}

function AddPatient() {
  const bootstrap = useBootstrap()
  const { user } = useStaffSession()
  const [params] = useSearchParams()
  const [form, setForm] = useState<AddForm>(() =>
    startForm(bootstrap, user.id, { name: params.get('name'), phone: params.get('phone') }),
  )
  const [added, setAdded] = useState<ClientCreateAnswer | null>(null)
  const create = useCreateClient()
  const formRef = useFocusFirstInvalid<HTMLFormElement>(create.error)

  if (added) {
    return (
      <div className="kl-page kl-add">
        <h1 className={PAGE_HEADING_CLASS}>Add Patient</h1>
        <AddedPanel
          client={added.client}
          signin={added.signin}
          onAnother={() => {
            // The address's name and phone were for the first patient only.
            setForm(startForm(bootstrap, user.id))
            create.reset()
            setAdded(null)
          }}
        />
      </div>
    )
  }

  const sums = amounts(form, bootstrap.clinic)
  const send = (event: FormEvent) => {
    event.preventDefault()
    if (create.isPending || !canSend(form, sums)) return
    create.mutate(createBody(form, sums), { onSuccess: (answer) => setAdded(answer) })
  }

  return (
    <div className="kl-page kl-add">
      <h1 className={PAGE_HEADING_CLASS}>Add Patient</h1>
      <form ref={formRef} noValidate onSubmit={send} className="kl-add-form">
        <PatientCard form={form} setForm={setForm} error={create.error} />
        <PlanCard form={form} setForm={setForm} error={create.error} />
        <p className="kl-add-next">
          Once added, the patient can sign in to the app with this mobile number, your clinic code and the personal code
          in the message. Next you get a ready WhatsApp message to send them.
        </p>
        <ErrorBox message={failureMessage(create.error)} />
        <button type="submit" className="btn primary lg" disabled={create.isPending || !canSend(form, sums)}>
          {create.isPending ? 'Adding…' : 'Add patient'}
        </button>
      </form>
    </div>
  )
}

/**
 * Field messages stand under their fields, so the box only points to them. A refusal of a field the
 * form does not show is told in the box, as the backend worded it.
 */
function failureMessage(error: unknown): string | undefined {
  if (FORM_FIELDS.some((field) => fieldMessage(error, field) !== undefined))
    return 'Please check the highlighted fields.'
  return userMessage(error)
}
