import { ApiError } from '../../frame/backend/ApiError'
import { fieldMessage, formMessage } from '../../frame/backend/errorText'

/**
 * The error box's text. Messages of fields the form does not show (the check token, the terms) go
 * here even when visible fields also failed, since nothing else would show them.
 */
export function boxMessage(error: unknown, visibleFields: readonly string[]): string | undefined {
  const general = formMessage(error, visibleFields)
  if (general !== undefined || !(error instanceof ApiError)) return general
  const hidden = Object.keys(error.fields)
    .filter((field) => !visibleFields.includes(field))
    .map((field) => fieldMessage(error, field))
    .filter((message) => message !== undefined)
  return hidden.length > 0 ? hidden.join(' ') : undefined
}
