// The tables of the service, as Kysely sees them. Columns are snake_case; answers are mapped to
// lowerCamelCase per resource. Points in time are Unix ms; flags are 0/1 on both engines, because
// SQLite has no boolean and one representation keeps every query engine-neutral.
import type { Generated, Insertable, Selectable, Updateable } from 'kysely'
import type { LineKind } from '../../frame/contract/media'
import type { ClaimKind } from '../../frame/contract/upi'
import type {
  ChatSenderType,
  ClientStatus,
  Gender,
  MealKey,
  MediaKind,
  PatientLanguage,
  PayMode,
  PaymentStatus,
  StaffRole,
} from '../../frame/contract/vocab'
import type { DayText, UnixMs } from '../../frame/format/days'

export type Flag = 0 | 1

export type ClinicStatus = 'active' | 'paused'
export type SessionKind = 'staff' | 'client'
export type SessionTransport = 'cookie' | 'bearer'
export type TicketPurpose = 'media' | 'export' | 'google'

export interface ClinicTable {
  id: string
  name: string
  status: ClinicStatus
  created_at: UnixMs
  address: string | null
  phone: string | null
  hours: string | null
  city: string | null
  /** Normalised by the clinic code rule; unique across clinics. */
  join_code: string | null
  patient_url: string | null
  /** JSON list of {months, amountPaise}. */
  plan_prices: Generated<string>
  /** JSON list of minutes of day. */
  slot_times: Generated<string>
  /** The one set of hours before hours were kept per weekday; `week_hours` is what bookings follow. */
  appt_start_min: Generated<number>
  appt_end_min: Generated<number>
  appt_length_min: Generated<number>
  /** JSON: seven lists of {startMin, endMin}, Monday first; an empty list is a closed day. */
  week_hours: Generated<string>
  /** JSON list of day texts the clinic is closed. */
  closed_dates: Generated<string>
  auto_renew_reminder: Generated<Flag>
  auto_expired_message: Generated<Flag>
  auto_weight_reminder: Generated<Flag>
  auto_lunch_photo_reminder: Generated<Flag>
  photo_retention_days: Generated<number>
  record_retention_days: Generated<number>
  terms_accepted_at: UnixMs | null
  terms_accepted_by: string | null
  upi_id: string | null
  upi_payee_name: string | null
  /** 1 once the owner has confirmed the list prices and hours; a new clinic starts at 0. */
  prices_confirmed: Generated<Flag>
}

export type AuditActorType = 'staff' | 'client' | 'operator'

export interface AuditEntryTable {
  id: string
  clinic_id: string
  at: UnixMs
  actor_type: AuditActorType
  actor_id: string | null
  /** The actor's display name at the time. */
  actor_name: string
  action: string
  target_type: string | null
  target_id: string | null
}

export interface SignInCodeTable {
  /** Lower case; one live code per email and device. */
  email: string
  /** The id of the device token of the browser that asked, or '' when it presented none for this email. */
  device_key: Generated<string>
  /** HMAC-SHA-256 of the code under the server's code key, hex. */
  code_hmac: string
  created_at: UnixMs
  expires_at: UnixMs
  tries: Generated<number>
  /** JSON of the checked sign-up body when the code completes a sign-up. */
  pending_signup: string | null
}

export interface StaffMemberTable {
  id: string
  clinic_id: string
  /** Lower case; unique across clinics, since sign-in is by email alone. */
  email: string
  name: string
  short_name: string
  role: StaffRole
  active: Flag
  title: string | null
  registration_no: string | null
  created_at: UnixMs
  /** JSON list of {from, to} day texts, both days included. */
  leave_spans: Generated<string>
}

export interface ClientTable {
  id: string
  clinic_id: string
  name: string
  /** Normalised by the phone rule (`+` and digits); unique per clinic. */
  phone: string
  status: ClientStatus
  created_at: UnixMs
  /** How messages address the client ("Meena ji"); set at creation. */
  honorific: string | null
  age: number | null
  gender: Gender | null
  /** Whole millimetres, so a typed height such as 155.5 cm stays exact on both engines. */
  height_mm: number | null
  goal: string | null
  allergies: string | null
  diet_type: string | null
  tag: string | null
  /** JSON list of texts. */
  conditions: Generated<string>
  /** JSON list of texts. */
  medicines: Generated<string>
  /** The assigned doctor: an owner or doctor of the same clinic. */
  doctor_id: string | null
  call_link: string | null
  kcal_target: number | null
  protein_target_g: number | null
  sodium_limit_mg: number | null
  plan_months: number | null
  plan_amount_paise: Generated<number>
  plan_start_on: DayText | null
  /** Last day of the plan; the plan has ended once this is before the clinic's today. */
  plan_end_on: DayText | null
  /** What the client still owes on the current plan. */
  due_amount_paise: Generated<number>
  /** The first sign-in to the patient app. */
  joined_at: UnixMs | null
  deletion_requested_at: UnixMs | null
  erased_at: UnixMs | null
  /** Once erased or deleted: when the kept reports and payments lose what names the patient. */
  records_kept_until: UnixMs | null
  /** Set by "Sign out all devices": device tokens issued before it no longer count as known. */
  devices_since: UnixMs | null
  /** What the patient reads the app and the clinic's automatic lines in. */
  language: Generated<PatientLanguage>
  /** The clinic's list change that last touched what the client's list row shows or a filter reads. */
  list_seq: Generated<number>
}

export type WeightByType = 'client' | 'staff'

export interface WeightTable {
  id: string
  client_id: string
  /** Whole grams, so decimal kilograms stay exact on both engines. */
  weight_g: number
  measured_on: DayText
  created_at: UnixMs
  by_type: WeightByType
  by_id: string | null
}

export interface ChatMessageTable {
  id: string
  clinic_id: string
  client_id: string
  sender_type: ChatSenderType
  /** The author of a staff message; null for client and system lines. */
  staff_id: string | null
  /** Empty when a file carries the message, and once the message is deleted. */
  body: Generated<string>
  media_id: string | null
  /** Copied from the media at sending; `image/…` reads as a photo, anything else as a file. */
  media_mime: string | null
  /** Copied from the media at sending; null for files and for pictures stored before sizes were. */
  media_width: number | null
  media_height: number | null
  file_name: string | null
  meal_key: string | null
  created_at: UnixMs
  deleted_at: UnixMs | null
  /** On client messages: when the clinic saw it. */
  seen_at: UnixMs | null
  /** On staff and system messages: when the client read it. */
  read_at: UnixMs | null
  /** Written order within the clinic, from `chat_sequences`; lines of one millisecond differ here. */
  seq: number
}

/**
 * A client's newest chat line and what waits in the chat, written in the transaction of every write that
 * changes them (`chat/summary.ts`); no row while the chat is empty.
 */
export interface ClientChatSummaryTable {
  client_id: string
  clinic_id: string
  last_id: string
  last_seq: number
  last_at: UnixMs
  last_sender: ChatSenderType
  last_staff_id: string | null
  last_kind: LineKind
  /** 0/1 */
  last_deleted: number
  /** Empty once the line is deleted. */
  last_body: string
  /** Client lines the clinic has not seen, deleted ones left out. */
  unseen: number
  /** Staff and system lines the client has not read, deleted ones left out. */
  unread: number
}

/** Each clinic's last chat line number, locked by the transaction that writes the next line. */
export interface ChatSequenceTable {
  clinic_id: string
  last_seq: number
  /** The clinic's client list changes, numbered like its lines (same row, same lock). */
  list_seq: Generated<number>
  /** The newest list change of a client row since removed: older cursors get a whole list. */
  list_purged_seq: Generated<number>
}

export interface PaymentTable {
  id: string
  clinic_id: string
  /** Null once the client's row is gone; the amounts stay for the clinic's figures. */
  client_id: string | null
  /** A copy, so the finance list keeps a name the erasure can blank. */
  client_name: string
  /** Once the patient is erased: their name, kept for the record period and shown nowhere. */
  kept_client_name: string | null
  plan_months: number | null
  amount_paise: number
  status: PaymentStatus
  mode: PayMode | null
  paid_on: DayText | null
  due_on: DayText | null
  /** The payment dialog's idempotency key; unique per clinic. */
  request_id: string | null
  recorded_by: string | null
  created_at: UnixMs
  /** The UPI reference of money confirmed from a patient's claim; unique per clinic. */
  upi_ref: string | null
}

/** The answer given to one opening of the payment dialog, replayed when it sends again. */
export interface PaymentRequestTable {
  clinic_id: string
  request_id: string
  body_hash: string
  /** JSON of the payment answer. */
  answer: string
  created_at: UnixMs
}

export type ReminderKind = 'manual' | 'auto_renew' | 'auto_expired' | 'auto_weight' | 'auto_lunch'

/** One line per (client, kind, clinic day): `remindedToday`, and each automatic message once a day. */
export interface ReminderLogTable {
  id: string
  clinic_id: string
  client_id: string
  sent_on: DayText
  kind: ReminderKind
  message_id: string | null
  created_at: UnixMs
}

export interface ConsentTable {
  id: string
  clinic_id: string
  client_id: string
  /** `care` for patients; other codes are kept as recorded. */
  purpose: string
  /** The privacy notice version the patient saw. */
  notice_version: string
  /** The language of the notice the patient saw. */
  notice_language: Generated<PatientLanguage>
  granted_at: UnixMs
  withdrawn_at: UnixMs | null
  /** The member who recorded it for the patient; null when the patient gave it in the app. */
  granted_by: string | null
}

export interface SessionTable {
  id: string
  /** SHA-256 hex of the token; the token itself is never stored. */
  token_hash: string
  kind: SessionKind
  staff_id: string | null
  client_id: string | null
  clinic_id: string
  transport: SessionTransport
  created_at: UnixMs
  expires_at: UnixMs
}

export interface TicketTable {
  id: string
  /** SHA-256 hex of the ticket text. */
  token_hash: string
  session_id: string
  purpose: TicketPurpose
  created_at: UnixMs
  expires_at: UnixMs
  used_at: UnixMs | null
}

export interface DietVersionTable {
  id: string
  clinic_id: string
  client_id: string
  /** 1, 2, 3 … per client; unique per client. */
  version: number
  /** JSON WeekGrid. */
  grid: string
  /** JSON meal list; null on plans stored before plans carried one. */
  meals: string | null
  published_at: UnixMs
  published_by: string | null
  note: string | null
  /** JSON list of [dayIndex, mealId] against the version before. */
  changed_cells: string
  changed_count: number
}

/** One shared draft per client. */
export interface DietDraftTable {
  client_id: string
  clinic_id: string
  grid: string
  meals: string | null
  /** The version live when the draft was started; 0 when none was. */
  base_version: number
  updated_by: string | null
  updated_at: UnixMs
}

/** A clinic's own templates; the built-in ones live in code. */
export interface DietTemplateTable {
  id: string
  clinic_id: string
  name: string
  grid: string
  meals: string | null
  created_by: string | null
  created_at: UnixMs
  updated_at: UnixMs
}

export type MediaMime = 'image/jpeg' | 'image/png' | 'image/webp' | 'application/pdf'
export type MediaUploaderType = 'staff' | 'client'

export interface MediaTable {
  /** Also the stored file's name, so no client-given name ever reaches the disk. */
  id: string
  clinic_id: string
  /** The patient the file is about; null for post covers. */
  client_id: string | null
  kind: MediaKind
  /** Judged from the bytes at upload. */
  mime: MediaMime
  size: number
  uploaded_by_type: MediaUploaderType
  uploaded_by_id: string
  created_at: UnixMs
  /** Set when the file left storage (message deleted, retention, erasure). */
  deleted_at: UnixMs | null
  /** A picture's size in pixels, read from its header at upload; null for files and older pictures. */
  width: number | null
  height: number | null
}

export interface MealPhotoTable {
  id: string
  clinic_id: string
  client_id: string
  media_id: string
  meal_key: MealKey
  /** The clinic's day when the photo was sent. */
  taken_on: DayText
  /** Shared by the photos of one send. */
  note: string | null
  created_at: UnixMs
  /** The chat line that shared it; null once that line is gone. */
  message_id: string | null
  batch_id: string
  /** 0 once the keep period has deleted the file. */
  available: Generated<Flag>
}

export interface ChatPinTable {
  message_id: string
  clinic_id: string
  client_id: string
  until_on: DayText | null
  created_at: UnixMs
  pinned_by: string
}

export type PostStatus = 'draft' | 'published'

export interface PostTable {
  id: string
  clinic_id: string
  title: string
  body: string
  /** A drawn cover; null when the post shows its photo. */
  cover_key: string | null
  cover_media_id: string | null
  status: PostStatus
  /** Set while published. */
  published_at: UnixMs | null
  updated_at: UnixMs
  /** Patients who opened it, each counted once. */
  reads: Generated<number>
  author_id: string
  created_at: UnixMs
}

export interface PostReadTable {
  post_id: string
  client_id: string
  read_at: UnixMs
}

/** One row per job slot: the lease while it runs, then the mark that the slot is done. */
export interface JobRunTable {
  job: string
  /** The scheduled moment of the slot. */
  slot: UnixMs
  holder: string
  lease_until: UnixMs
  attempts: Generated<number>
  started_at: UnixMs
  finished_at: UnixMs | null
}

/** One row per item a job produced (a chat line, a deletion), written with the item itself. */
export interface JobItemTable {
  job: string
  scope: string
  day: DayText
  created_at: UnixMs
}

export type GoogleStatus = 'ok' | 'broken'

/** One per member; tokens are sealed with the server's Google key (see google/seal.ts). */
export interface GoogleConnectionTable {
  staff_id: string
  clinic_id: string
  /** `broken` once Google refused the refresh token. */
  status: GoogleStatus
  connected_at: UnixMs
  refresh_token_enc: string
  access_token_enc: string | null
  access_expires_at: UnixMs | null
  /** The scopes Google granted, space separated. */
  scopes: string
}

/** A Google sign-in in progress; used once, and only before it expires. */
export interface GoogleOAuthStateTable {
  /** SHA-256 hex of the `state` sent to Google. */
  state_hash: string
  staff_id: string
  clinic_id: string
  /** The PKCE verifier, sealed. */
  verifier_enc: string
  redirect_uri: string
  /** Started in the phone shell: the flow ends on a page that sends the user back to the app. */
  from_phone: Flag
  /** SHA-256 hex of the flow cookie of the browser that started it; the callback needs that cookie. */
  flow_hash: string | null
  created_at: UnixMs
  expires_at: UnixMs
}

export type ReportUploader = 'client' | 'staff'

export interface MedicalReportTable {
  id: string
  clinic_id: string
  client_id: string
  type: string
  value: string | null
  /** The lab's day for clinic reports; the clinic's day of sending for the patient's own. */
  report_on: DayText
  remark: string | null
  uploaded_by: ReportUploader
  /** The member who added it; the patient for their own. */
  uploaded_by_id: string | null
  media_id: string | null
  media_mime: string | null
  created_at: UnixMs
  /** Set when the patient is erased: the report is deleted once this has passed. */
  retain_until: UnixMs | null
}

export interface AttemptCounterTable {
  /** The limit's name and a keyed hash of what it counts (an address, a phone, an email, a device). */
  key: string
  count: number
  window_ends_at: UnixMs
}

export type AppointmentStoredStatus = 'pending' | 'accepted' | 'declined' | 'cancelled'
export type AppointmentMaker = 'client' | 'staff'

export interface AppointmentTable {
  id: string
  clinic_id: string
  client_id: string
  /** The team member whose time it takes. */
  doctor_id: string
  on_date: DayText
  start_min: number
  /** The clinic's length when it was made, so a later change never makes old appointments overlap. */
  length_min: number
  mode: 'online' | 'clinic'
  /** `done` is never stored: an accepted appointment whose end has passed reads as done. */
  status: AppointmentStoredStatus
  note: string | null
  created_by_type: AppointmentMaker
  created_by: string | null
  created_at: UnixMs
  decided_at: UnixMs | null
  decided_by: string | null
}

/** One row per doctor, bumped first in every booking transaction, so bookings take turns. */
export interface AppointmentLockTable {
  doctor_id: string
  turns: Generated<number>
}

export type PushPrincipal = 'client' | 'staff'
export type PushTransport = 'web' | 'fcm'

export interface PushSubscriptionTable {
  id: string
  clinic_id: string
  principal_type: PushPrincipal
  principal_id: string
  transport: PushTransport
  /** The endpoint (web) or the token (phone); unique, so a device has one owner. */
  device_key: string
  endpoint: string | null
  p256dh: string | null
  auth: string | null
  fcm_token: string | null
  /** The front end's worker scope: `/` or `/clinic/`. */
  scope: string
  created_at: UnixMs
  last_ok_at: UnixMs | null
  failures: Generated<number>
}

export type SigninVoidReason = 'tries' | 'replaced' | 'phone' | 'deletion' | 'devices'

/** A patient's personal sign-in code; only its keyed hash is kept. The latest row is the one that counts. */
export interface ClientSigninCodeTable {
  id: string
  clinic_id: string
  client_id: string
  code_hash: string
  made_at: UnixMs
  /** The member who made it; null once that member's row is gone. */
  made_by: string | null
  expires_at: UnixMs
  /** New-device entries made with it. */
  uses: Generated<number>
  last_used_at: UnixMs | null
  wrong_tries: Generated<number>
  voided_at: UnixMs | null
  voided_reason: SigninVoidReason | null
}

export type ClaimStatus = 'open' | 'confirmed' | 'declined'

/** A patient's "I have paid": no money moved in Kelmora until the front desk confirms it. */
export interface PaymentClaimTable {
  id: string
  clinic_id: string
  client_id: string
  kind: ClaimKind
  amount_paise: number
  /** The months a renewal claim renews; null for a due. */
  plan_months: number | null
  upi_ref: string | null
  status: ClaimStatus
  created_at: UnixMs
  updated_at: UnixMs
  closed_at: UnixMs | null
  /** The staff member who confirmed or declined it. */
  closed_by: string | null
  payment_id: string | null
}

/** Live events too large for a notification; kept a minute. */
export interface LiveEventTable {
  id: string
  payload: string
  created_at: UnixMs
}

export type WhatsAppConnectionStatus = 'active' | 'broken'

/** A clinic's own WhatsApp number; the token and app secret are sealed to this row. */
export interface WhatsAppConnectionTable {
  /** Random; names the connection in its webhook address. */
  id: string
  clinic_id: string
  phone_number_id: string
  access_token_enc: string
  app_secret_enc: string
  /** Kelmora's own, shown to the owner to copy into the webhook settings. */
  verify_token: string
  /** `broken` once the API refused the token. */
  status: WhatsAppConnectionStatus
  /** JSON: per message kind, per patient language, {name, code}. */
  templates: Generated<string>
  /** The most messages a clinic day, since each one costs the clinic money. */
  daily_cap: number
  connected_at: UnixMs
  broken_at: UnixMs | null
}

/**
 * `queued` waits to go; `sending` is taken by one sender; `accepted` has the API's message id; the
 * webhook moves it on to `sent`, `delivered`, `read` or `failed`. `unknown`: the answer was lost, so it
 * is never tried again; `cancelled`: consent or the patient went before it left.
 */
export type WhatsAppSendStatus =
  | 'queued'
  | 'sending'
  | 'accepted'
  | 'sent'
  | 'delivered'
  | 'read'
  | 'failed'
  | 'unknown'
  | 'cancelled'

export interface WhatsAppSendTable {
  id: string
  clinic_id: string
  /** Null for the owner's test message to a typed number. */
  client_id: string | null
  kind: string
  template: string
  language: string
  /** Digits only, with the country code, as the API takes it. */
  to_phone: string
  /** JSON list of the body's texts, and `button` for the one-time code. */
  params: string
  status: WhatsAppSendStatus
  message_id: string | null
  error: string | null
  attempts: Generated<number>
  next_at: UnixMs
  holder: string | null
  lease_until: UnixMs | null
  created_at: UnixMs
  status_at: UnixMs
}

/** A one-time code a patient asked for on WhatsApp: kept as a keyed hash, used once. */
export interface WhatsAppCodeTable {
  id: string
  clinic_id: string
  client_id: string
  code_hash: string
  created_at: UnixMs
  expires_at: UnixMs
  used_at: UnixMs | null
}

export interface Database {
  clinics: ClinicTable
  staff_members: StaffMemberTable
  clients: ClientTable
  sessions: SessionTable
  tickets: TicketTable
  audit_entries: AuditEntryTable
  sign_in_codes: SignInCodeTable
  weights: WeightTable
  chat_messages: ChatMessageTable
  chat_sequences: ChatSequenceTable
  client_chat_summaries: ClientChatSummaryTable
  payments: PaymentTable
  payment_requests: PaymentRequestTable
  reminder_log: ReminderLogTable
  consents: ConsentTable
  diet_versions: DietVersionTable
  diet_drafts: DietDraftTable
  diet_templates: DietTemplateTable
  media: MediaTable
  chat_pins: ChatPinTable
  meal_photos: MealPhotoTable
  job_runs: JobRunTable
  job_items: JobItemTable
  google_connections: GoogleConnectionTable
  google_oauth_states: GoogleOAuthStateTable
  attempt_counters: AttemptCounterTable
  posts: PostTable
  post_reads: PostReadTable
  appointments: AppointmentTable
  appointment_locks: AppointmentLockTable
  push_subscriptions: PushSubscriptionTable
  medical_reports: MedicalReportTable
  live_events: LiveEventTable
  client_signin_codes: ClientSigninCodeTable
  payment_claims: PaymentClaimTable
  whatsapp_connections: WhatsAppConnectionTable
  whatsapp_sends: WhatsAppSendTable
  whatsapp_codes: WhatsAppCodeTable
}

export type Clinic = Selectable<ClinicTable>
export type NewClinic = Insertable<ClinicTable>
export type ClinicUpdate = Updateable<ClinicTable>
export type StaffMember = Selectable<StaffMemberTable>
export type NewStaffMember = Insertable<StaffMemberTable>
export type StaffMemberUpdate = Updateable<StaffMemberTable>
export type Client = Selectable<ClientTable>
export type NewClient = Insertable<ClientTable>
export type ClientUpdate = Updateable<ClientTable>
export type ClientSigninCode = Selectable<ClientSigninCodeTable>
export type NewClientSigninCode = Insertable<ClientSigninCodeTable>
export type Weight = Selectable<WeightTable>
export type NewWeight = Insertable<WeightTable>
export type ChatMessage = Selectable<ChatMessageTable>
export type NewChatMessage = Insertable<ChatMessageTable>
export type Payment = Selectable<PaymentTable>
export type NewPayment = Insertable<PaymentTable>
export type PaymentClaim = Selectable<PaymentClaimTable>
export type WhatsAppConnection = Selectable<WhatsAppConnectionTable>
export type WhatsAppSend = Selectable<WhatsAppSendTable>
export type NewWhatsAppSend = Insertable<WhatsAppSendTable>
export type Consent = Selectable<ConsentTable>
export type NewConsent = Insertable<ConsentTable>
export type Session = Selectable<SessionTable>
export type NewSession = Insertable<SessionTable>
export type Ticket = Selectable<TicketTable>
export type NewTicket = Insertable<TicketTable>
export type DietVersion = Selectable<DietVersionTable>
export type NewDietVersion = Insertable<DietVersionTable>
export type DietDraft = Selectable<DietDraftTable>
export type NewDietDraft = Insertable<DietDraftTable>
export type DietTemplate = Selectable<DietTemplateTable>
export type NewDietTemplate = Insertable<DietTemplateTable>
export type Media = Selectable<MediaTable>
export type NewMedia = Insertable<MediaTable>
export type ChatPin = Selectable<ChatPinTable>
export type NewChatPin = Insertable<ChatPinTable>
export type Post = Selectable<PostTable>
export type NewPost = Insertable<PostTable>
export type PostUpdate = Updateable<PostTable>
export type MealPhoto = Selectable<MealPhotoTable>
export type NewMealPhoto = Insertable<MealPhotoTable>
export type MedicalReport = Selectable<MedicalReportTable>
export type NewMedicalReport = Insertable<MedicalReportTable>
export type GoogleConnection = Selectable<GoogleConnectionTable>
export type NewGoogleConnection = Insertable<GoogleConnectionTable>
export type AppointmentRow = Selectable<AppointmentTable>
export type NewAppointment = Insertable<AppointmentTable>
export type PushSubscriptionRow = Selectable<PushSubscriptionTable>
