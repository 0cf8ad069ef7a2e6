import type { AddForm } from './addForm'

export interface CardProps {
  form: AddForm
  setForm: (change: (form: AddForm) => AddForm) => void
  /** The last failure of the create request, whose field messages stand under the fields. */
  error: unknown
}
