// What a delete reaches beyond its own table: rows the schema's foreign keys remove (`on delete cascade`)
// or change (`on delete set null`). The write notice counts those tables as written too; a test checks
// this list against the migrated schema.
export const DELETE_REACHES: Readonly<Record<string, readonly string[]>> = {
  clinics: [
    'staff_members',
    'clients',
    'sessions',
    'audit_entries',
    'chat_messages',
    'payments',
    'diet_versions',
    'diet_drafts',
    'diet_templates',
    'media',
    'consents',
    'chat_pins',
    'posts',
    'meal_photos',
    'appointments',
    'payment_requests',
    'reminder_log',
    'google_connections',
    'google_oauth_states',
    'medical_reports',
    'push_subscriptions',
    'chat_sequences',
    'client_signin_codes',
  ],
  staff_members: [
    'clients',
    'sessions',
    'diet_versions',
    'diet_drafts',
    'diet_templates',
    'appointment_locks',
    'google_connections',
    'google_oauth_states',
  ],
  clients: [
    'sessions',
    'weights',
    'chat_messages',
    'payments',
    'diet_versions',
    'diet_drafts',
    'media',
    'consents',
    'chat_pins',
    'post_reads',
    'meal_photos',
    'appointments',
    'reminder_log',
    'medical_reports',
    'client_signin_codes',
  ],
  sessions: ['tickets'],
  chat_messages: ['chat_pins', 'meal_photos', 'reminder_log'],
  media: ['posts'],
  posts: ['post_reads'],
}

const closures = new Map<string, string[]>()

/** The table and every table its deletes reach, through chains of foreign keys too. */
export function deleteReach(table: string): string[] {
  const known = closures.get(table)
  if (known) return known
  const reached = new Set([table])
  for (const next of reached) for (const child of DELETE_REACHES[next] ?? []) reached.add(child)
  const all = [...reached]
  closures.set(table, all)
  return all
}
