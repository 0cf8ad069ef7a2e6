// Test helpers of patient entry: a clinic with a known join code and an invited patient who has a
// personal sign-in code, and the entry request as the join screen sends it.
import { NOTICE_VERSION } from '../../frame/contract/constants'
import type { StaffPrincipal } from '../auth/types'
import type { Client } from '../db/schema'
import { makeSigninCode } from '../patientCodes/make'
import { buildTestApp, SAME_ORIGIN, type TestAppOptions } from '../test/app'
import { newClinic, newPatient, newStaff } from '../test/builders'

export const JOIN_CODE = 'M4R8ZTQK'
export const PHONE = '+919812345678'

export interface EnterOptions {
  headers?: Record<string, string>
  /** The caller's address, for the per-address limit. */
  from?: string
}

export async function entryTestApp(options: TestAppOptions = {}) {
  const ctx = await buildTestApp(options)
  const clinic = await newClinic(ctx.db, { join_code: JOIN_CODE, name: 'Sunrise Nutrition', phone: '+91 20 4000 1234' })
  const owner = await newStaff(ctx.db, clinic.id, { role: 'owner', name: 'Asha Rao', short_name: 'Dr. Asha' })
  const patient = await newPatient(ctx.db, clinic.id, { name: 'Meena Iyer', phone: PHONE, status: 'invited' })

  /** A new personal code for a patient of the clinic, as staff make it; it replaces the one before. */
  const newCode = async (
    client: Pick<Client, 'id' | 'name' | 'phone' | 'language'> = patient,
    by: Omit<StaffPrincipal, 'type'> = { staff: owner, clinic },
  ) => {
    const made = await makeSigninCode(ctx.app.deps, { type: 'staff', ...by }, client, {
      linkBase: SAME_ORIGIN,
      audit: false,
    })
    return made.code
  }
  /** The patient's code that `enter` and `check` send unless told otherwise. */
  let current = await newCode()
  const renewCode = async () => {
    current = await newCode()
    return current
  }

  const enter = (fields: Record<string, unknown> = {}, { headers = {}, from }: EnterOptions = {}) =>
    ctx.app.inject({
      method: 'POST',
      url: '/api/auth/client/enter',
      payload: { code: JOIN_CODE, phone: '98123 45678', noticeVersion: NOTICE_VERSION, signinCode: current, ...fields },
      headers: { origin: SAME_ORIGIN, ...headers },
      ...(from ? { remoteAddress: from } : {}),
    })

  /** The joining screen's check before consent: the same fields but consent, the same limits. */
  const check = (fields: Record<string, unknown> = {}, { headers = {}, from }: EnterOptions = {}) =>
    ctx.app.inject({
      method: 'POST',
      url: '/api/auth/client/check',
      payload: { code: JOIN_CODE, phone: '98123 45678', signinCode: current, ...fields },
      headers: { origin: SAME_ORIGIN, ...headers },
      ...(from ? { remoteAddress: from } : {}),
    })

  const get = (url: string, cookie: string) => ctx.app.inject({ method: 'GET', url, headers: { cookie } })

  return { ...ctx, clinic, owner, patient, enter, check, get, newCode, renewCode, code: () => current }
}
