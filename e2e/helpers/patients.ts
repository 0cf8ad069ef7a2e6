// Patients made through the clinic's own API and the patient app entered with the join code and the
// patient's personal sign-in code, so a browser test starts at the screen it is about instead of
// repeating the clinic's set-up. A personal code opens the app on 3 new devices; `newSigninCode`
// makes another, as the dashboard's "Make a new sign-in message" does.
import type { APIRequestContext, Browser, BrowserContext, BrowserContextOptions } from 'playwright-core'
import { expect } from 'vitest'
import { NOTICE_VERSION } from '../../frame/contract/constants'
import { newContext } from './browser'

export interface ClinicStart {
  today: string
  joinCode: string
}

/** The clinic's bootstrap answer, as the signed-in member on `api` reads it. */
export async function clinicStart<T extends ClinicStart = ClinicStart>(api: APIRequestContext): Promise<T> {
  return (await (await api.get('/api/clinic/bootstrap')).json()) as T
}

/** Adds a patient as Add Patient would and answers the new record with the patient's first personal code. */
export async function addPatient<T extends { id: string } = { id: string }>(
  api: APIRequestContext,
  origin: string,
  data: { name: string; phone: string; doctorId: string; planStartOn: string } & Record<string, string>,
): Promise<T & { signinCode: string }> {
  const made = await api.post('/api/clinic/clients', { headers: { Origin: origin }, data })
  expect(made.status(), await made.text()).toBe(200)
  const { client, signin } = (await made.json()) as { client: T; signin: { code: string } }
  return { ...client, signinCode: signin.code }
}

/** A new personal code for the patient, made by the member signed in on `api`; the old one stops working. */
export async function newSigninCode(api: APIRequestContext, origin: string, clientId: string): Promise<string> {
  const made = await api.post(`/api/clinic/clients/${clientId}/signin-code`, { headers: { Origin: origin }, data: {} })
  expect(made.status(), await made.text()).toBe(200)
  return ((await made.json()) as { code: string }).code
}

/** Saves the week as the draft and publishes it, as the dietitian's Publish would. */
export async function publishPlan(
  api: APIRequestContext,
  origin: string,
  clientId: string,
  draft: { grid: unknown; meals?: unknown; baseVersion: number },
): Promise<void> {
  const dietUrl = `/api/clinic/clients/${clientId}/diet`
  const saved = await api.put(`${dietUrl}/draft`, { headers: { Origin: origin }, data: draft })
  expect(saved.status(), await saved.text()).toBe(200)
  const published = await api.post(`${dietUrl}/publish`, {
    headers: { Origin: origin },
    data: { baseVersion: draft.baseVersion },
  })
  expect(published.status(), await published.text()).toBe(200)
}

/**
 * Enters the patient app on `api`'s cookie jar with the clinic's join code, the patient's personal code
 * (which a new cookie jar needs, and which counts one of its uses) and the current notice.
 */
export async function enterPatientApp(
  api: APIRequestContext,
  origin: string,
  phone: string,
  joinCode: string,
  signinCode: string,
): Promise<void> {
  const entered = await api.post('/api/auth/client/enter', {
    headers: { Origin: origin },
    data: { phone, code: joinCode, signinCode, noticeVersion: NOTICE_VERSION },
  })
  expect(entered.status(), await entered.text()).toBe(200)
}

/** A 390 px phone context already in the patient app as the patient with that number. */
export async function patientPhone(
  browser: Browser,
  baseURL: string,
  phone: string,
  joinCode: string,
  signinCode: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await newContext(browser, baseURL, true, options)
  await enterPatientApp(context.request, baseURL, phone, joinCode, signinCode)
  return context
}
