// The client list in a real browser: a patient's message reaches the open list over the live channel
// as a small read of what changed, not a whole list, and puts the patient's row at the top.
import { type APIRequestContext, type BrowserContext, request } from 'playwright-core'
import { afterAll, expect, it } from 'vitest'
import type { ClientRecord } from '../clinic/clients/types'
import type { ClinicBootstrap } from '../clinic/shell/bootstrap'
import { browserDescribe } from './helpers/browser'
import { probeLive } from './helpers/liveProbe'
import { addPatient, clinicStart, enterPatientApp } from './helpers/patients'
import { dashboardContext, seatOwner } from './helpers/staff'
import { browserSuite } from './helpers/suite'

browserDescribe('the client list on a busy day', () => {
  const suite = browserSuite()
  let staff: BrowserContext
  // Each context is noted here as soon as it is made, so `afterAll` can release them even when the
  // test stops half way.
  const apis: APIRequestContext[] = []
  afterAll(async () => {
    for (const api of apis) await api.dispose()
    await staff?.close()
  })

  it('asks only what changed on a new message and shows the row at the top', async () => {
    const seat = seatOwner(suite.server.dataDir)
    staff = await dashboardContext(suite.browser, suite.server.url, seat, 1440)
    const boot = await clinicStart<ClinicBootstrap>(staff.request)
    const patients = new Map<string, APIRequestContext>()
    for (const [i, name] of ['Asha Menon', 'Bhavna Shah', 'Chetan Rao'].entries()) {
      // 43300 plus the index gives the numbers 9876543300, 9876543301 and 9876543302, one for each
      // patient.
      const phone = `98765${String(43300 + i).padStart(5, '0')}`
      const client = await addPatient<ClientRecord>(staff.request, suite.server.url, {
        name,
        phone,
        doctorId: seat.staffId,
        planStartOn: boot.today,
      })
      const api = await request.newContext({ baseURL: suite.server.url })
      apis.push(api)
      await enterPatientApp(api, suite.server.url, phone, boot.joinCode, client.signinCode)
      // Kept by name, because which patient writes is decided later from the name on the bottom
      // row.
      patients.set(name, api)
    }

    const live = await probeLive(staff)
    const page = await staff.newPage()
    const lists: URL[] = []
    // Attached before the first `goto`, so the opening read of the list is recorded too.
    // `pathname` leaves out the query, so whole reads and reads with `since` both match, while
    // other addresses do not.
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname === '/api/clinic/clients') lists.push(url)
    })
    await page.goto('/clinic/clients')
    const rows = page.getByRole('region', { name: 'Clients' }).getByRole('listitem')
    const names = () => rows.locator('strong').allTextContents()
    await expect.poll(async () => (await names()).length).toBe(3)
    // Waits for the live channel before the message is sent; the list would otherwise have no way
    // to hear of it.
    await live.answered()
    // The writer is taken from the bottom row, so reaching the top is a real move whatever order
    // the list began in.
    const bottom = (await names()).at(-1) ?? ''
    const writer = patients.get(bottom)
    if (!writer) throw new Error(`no patient named ${bottom}`)
    // Marks how many list reads came before the message; the slice below then holds only the later
    // ones.
    const whole = lists.length

    const sent = await writer.post('/api/client/messages', {
      headers: { Origin: suite.server.url },
      data: { body: 'Ate poha for breakfast' },
    })
    expect(sent.status(), await sent.text()).toBe(200)

    await expect.poll(async () => (await names())[0]).toBe(bottom)
    await rows.first().getByText('Ate poha for breakfast').waitFor()
    const after = lists.slice(whole)
    // Without this, the loop below would pass on an empty list and prove nothing.
    expect(after.length).toBeGreaterThan(0)
    // One read without `since` would be a whole list fetched again. The query is given as the
    // message, so a failure shows which read it was.
    for (const url of after) expect(url.searchParams.get('since'), url.search).toBeTruthy()
    // The partial answer has to be merged into the rows: the same three names, none lost and none
    // shown twice.
    expect((await names()).slice().sort()).toEqual(['Asha Menon', 'Bhavna Shah', 'Chetan Rao'])
  })
})
