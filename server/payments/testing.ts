// Test helpers of the money routes: the clients' test clinic, patients added through Add Patient, and
// payments sent as the dialog sends them.

import { addBody, clientsTestApp } from '../clients/testing'
import type { StaffMember } from '../db/schema'

let phones = 0

export async function moneyTestApp() {
  const ctx = await clientsTestApp()
  /** A patient added with a plan of `planRupees`, `paidRupees` of it paid in cash. */
  const addPatient = async (
    overrides: { name?: string; planMonths?: number; planStartOn?: string; planRupees: number; paidRupees?: number },
    by: StaffMember = ctx.desk,
  ) => {
    phones++
    const res = await ctx.as(by)(
      'POST',
      '/api/clinic/clients',
      addBody(ctx.doctor.id, {
        name: overrides.name ?? `Patient ${phones}`,
        phone: `98111${String(phones).padStart(5, '0')}`,
        planMonths: overrides.planMonths ?? 3,
        ...(overrides.planStartOn ? { planStartOn: overrides.planStartOn } : {}),
        planAmountRupees: overrides.planRupees,
        ...(overrides.paidRupees ? { paidRupees: overrides.paidRupees, payMode: 'cash' } : {}),
      }),
    )
    if (res.statusCode !== 200) throw new Error(`add failed: ${res.body}`)
    return res.json().client as { id: string; planEndOn: string }
  }
  let requests = 0
  /** A payment body with a fresh request id unless one is given. */
  const pay = (body: Record<string, unknown>, by: StaffMember = ctx.desk) =>
    ctx.as(by)('POST', '/api/clinic/payments', { requestId: `request-${++requests}-${Date.now()}`, ...body })
  const record = async (id: string) => (await ctx.as(ctx.desk)('GET', `/api/clinic/clients/${id}`)).json()
  const finance = async (status = 'all', by: StaffMember = ctx.desk) =>
    (await ctx.as(by)('GET', `/api/clinic/payments?status=${status}`)).json()
  return { ...ctx, addPatient, pay, record, finance }
}
