// Every migration, listed by hand so the set is the same in tests, in `npm start` and in any bundle.
// Names start with a date and end with a topic (`2027_01_05_chat`); Kysely runs them in name order.
import type { Migration } from 'kysely'
import * as core from './2026_12_22_core'
import * as clinicSettings from './2026_12_22_core_clinic_settings'
import * as clientsDetails from './2026_12_23_clients_details'
import * as clientsMessagesPayments from './2026_12_23_clients_messages_payments'
import * as diet from './2026_12_23_diet'
import * as media from './2026_12_23_media'
import * as patientsConsents from './2026_12_23_patients_consents'
import * as chatPins from './2026_12_24_chat_pins'
import * as jobs from './2026_12_25_a_jobs'
import * as posts from './2026_12_25_b_posts'
import * as mealPhotos from './2026_12_25_c_meal_photos'
import * as appointments from './2026_12_25_d_appointments'
import * as money from './2026_12_25_e_money'
import * as google from './2026_12_25_f_google'
import * as attemptCounters from './2026_12_25_i_attempt_counters'
import * as records from './2026_12_25_j_records'
import * as messageIndexes from './2026_12_25_k_message_indexes'
import * as pushSubscriptions from './2026_12_25_l_push_subscriptions'
import * as liveEvents from './2026_12_25_n_live_events'
import * as signinCodes from './2027_01_03_a_signin_codes'
import * as chatOrder from './2027_01_03_c_chat_order'
import * as codeDevices from './2027_01_03_d_code_devices'
import * as googleFlow from './2027_01_03_d_google_flow'
import * as chatSummaries from './2027_01_03_f_chat_summaries'
import * as listChanges from './2027_01_03_g_list_changes'
import * as openingHours from './2027_01_04_a_opening_hours'
import * as notCollected from './2027_01_04_b_not_collected'
import * as pictureSizes from './2027_01_04_c_picture_sizes'
import * as pricesConfirmed from './2027_01_04_c_prices_confirmed'
import * as upi from './2027_01_04_d_upi'
import * as languages from './2027_01_04_g_languages'
import * as whatsapp from './2027_01_04_j_whatsapp'

/**
 * Kysely records each key in the database once its migration has run, so renaming or removing an
 * applied key makes it refuse that database. A new key must sort after all those already applied:
 * a `2027_01_03_h_...` added once `2027_01_04_j_whatsapp` has run would be refused too. The order
 * also carries dependencies. The list changes alter the chat_sequences table, so they follow the
 * chat order. On SQLite the not-collected migration rebuilds payments from a fixed column list
 * without upi_ref, so the UPI migration, which adds that column, has to come later.
 */
export const migrations: Record<string, Migration> = {
  '2026_12_22_core': core,
  '2026_12_22_core_clinic_settings': clinicSettings,
  '2026_12_23_clients_details': clientsDetails,
  '2026_12_23_clients_messages_payments': clientsMessagesPayments,
  '2026_12_23_diet': diet,
  '2026_12_23_media': media,
  '2026_12_23_patients_consents': patientsConsents,
  '2026_12_24_chat_pins': chatPins,
  '2026_12_25_a_jobs': jobs,
  '2026_12_25_b_posts': posts,
  '2026_12_25_c_meal_photos': mealPhotos,
  '2026_12_25_d_appointments': appointments,
  '2026_12_25_e_money': money,
  '2026_12_25_f_google': google,
  '2026_12_25_i_attempt_counters': attemptCounters,
  '2026_12_25_j_records': records,
  '2026_12_25_k_message_indexes': messageIndexes,
  '2026_12_25_l_push_subscriptions': pushSubscriptions,
  '2026_12_25_n_live_events': liveEvents,
  '2027_01_03_a_signin_codes': signinCodes,
  '2027_01_03_c_chat_order': chatOrder,
  '2027_01_03_d_code_devices': codeDevices,
  '2027_01_03_d_google_flow': googleFlow,
  '2027_01_03_f_chat_summaries': chatSummaries,
  '2027_01_03_g_list_changes': listChanges,
  '2027_01_04_a_opening_hours': openingHours,
  '2027_01_04_b_not_collected': notCollected,
  '2027_01_04_c_picture_sizes': pictureSizes,
  '2027_01_04_c_prices_confirmed': pricesConfirmed,
  '2027_01_04_d_upi': upi,
  '2027_01_04_g_languages': languages,
  '2027_01_04_j_whatsapp': whatsapp,
}
