// One address builder per backend resource, so every screen asks for a resource the same way.
const part = encodeURIComponent

/** A client of the clinic; `below` names what hangs under the record (`/messages`, `/diet`). */
export const clinicClientPath = (clientId: string, below = '') => `/clinic/clients/${part(clientId)}${below}`
export const clientListPath = (filter: string, q: string) => `/clinic/clients?filter=${part(filter)}&q=${part(q)}`
export const clinicMessagePath = (messageId: string) => `/clinic/messages/${part(messageId)}`
export const clinicTemplatePath = (templateId: string) => `/clinic/templates/${part(templateId)}`
export const clinicTeamMemberPath = (staffId: string) => `/clinic/team/${part(staffId)}`
export const clinicPhotoPath = (photoId: string) => `/clinic/photos/${part(photoId)}`
export const clinicAppointmentPath = (appointmentId: string) => `/clinic/appointments/${part(appointmentId)}`
export const clinicPostPath = (postId: string) => `/clinic/posts/${part(postId)}`
/** A post as the patient app opens it (a health tip). */
export const myPostPath = (postId: string) => `/client/posts/${part(postId)}`
/** The patient's own chat, or one line of it. */
export const myMessagesPath = (messageId?: string) =>
  messageId === undefined ? '/client/messages' : `/client/messages/${part(messageId)}`

/** The query of an older chat page; none for the newest. */
export const pageQuery = (before: string | null | undefined) => (before ? `?before=${part(before)}` : '')
/** The query naming an attached file; none without one. */
export const fileNameQuery = (name: string | null | undefined) => (name ? `?name=${part(name)}` : '')

/** A client's workspace in the dashboard (under its `/clinic` base), not a backend address. */
export const clientPagePath = (clientId: string) => `/clients/${part(clientId)}`
