/*
 * Renders the reports tab against a fake backend and drives it as a user would. One test feeds
 * four reports that take different paths through the labels and file actions; the other walks the
 * upload dialog through Cancel, reopening and a refused save. Both go through open(), which seeds
 * the bootstrap answer, so fakeBackend has to be set up before it is called. The lightbox is
 * replaced by a spy, which shows what the tab hands over without drawing pictures.
 */
import { screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MedicalReportAnswer } from '../../frame/contract/answers/records'
import { queryKeys } from '../../frame/query/keys'
import { failure, fakeBackend } from '../../frame/test/backend'
import { bootstrapFixture, teamMemberFixture } from '../../frame/test/fixtures'
import { renderWithQuery, testQueryClient } from '../../frame/test/query'
import { ReportsTab } from './ReportsTab'

/**
 * vi.mock is lifted above the imports and ordinary constants, so the spy its factory uses must be
 * created with vi.hoisted.
 */
const lightbox = vi.hoisted(() => ({ open: vi.fn() }))
vi.mock('../../frame/media/lightbox', () => ({ openLightbox: lightbox.open }))

// Removes stubbed globals and clears the spy's recorded calls, so neither test sees what the other
// left behind.
afterEach(() => {
  vi.unstubAllGlobals()
  lightbox.open.mockReset()
})

const LIST = 'GET /clinic/clients/c1/reports'
const POST = 'POST /clinic/clients/c1/reports'

/**
 * By default a report is added by staff member s1 and has no value, remark or file; each test
 * overrides only what it is about.
 */
const report = (id: string, overrides: Partial<MedicalReportAnswer> = {}): MedicalReportAnswer => ({
  id,
  type: 'HbA1c',
  reportOn: '2026-11-10',
  uploadedBy: 'staff',
  uploadedById: 's1',
  ...overrides,
})

/**
 * The bootstrap answer goes in before rendering because the tab takes today and the team from it,
 * and the team is where s1 gets the name Dr. Asha.
 */
function open() {
  const queryClient = testQueryClient()
  queryClient.setQueryData(queryKeys.bootstrap(), bootstrapFixture({ team: [teamMemberFixture()] }))
  renderWithQuery(<ReportsTab clientId="c1" honorific="Meena ji" />, { queryClient, notices: true })
  return userEvent.setup()
}

describe('the Medical Reports tab', () => {
  it('labels each report by who sent it, previews photos together and opens other files alone', async () => {
    fakeBackend({
      [LIST]: {
        body: {
          reports: [
            report('a', {
              uploadedBy: 'client',
              uploadedById: 'c1',
              value: '6.9%',
              mediaId: 'm1',
              mediaMime: 'image/jpeg',
            }),
            report('b', { type: 'Lipid profile', mediaId: 'm2', mediaMime: 'application/pdf', remark: 'Fasting' }),
            report('c', { type: 'Vitamin D', uploadedById: 'gone', mediaId: 'm3', mediaMime: 'image/png' }),
            report('d', { type: 'Thyroid (TSH)' }),
          ],
        },
      },
    })
    const user = open()
    const items = await screen.findAllByRole('listitem')
    // textContent runs the parts together without spaces. The uploader "gone" matches no team
    // member, so that report falls back to "the clinic".
    expect(items.map((item) => item.textContent)).toEqual([
      'HbA1c · 6.9%Sent 10 Nov 2026Sent by Meena jiPreview',
      'Lipid profile10 Nov 2026Added by Dr. AshaFastingPreview',
      'Vitamin D10 Nov 2026Added by the clinicPreview',
      'Thyroid (TSH)10 Nov 2026Added by Dr. AshaNo file',
    ])
    expect(
      within(items[1] as HTMLElement)
        .getByRole('link', { name: 'Preview' })
        .getAttribute('href'),
    ).toBe('/api/media/m2')
    // The Vitamin D report is third in the list but second among the pictures, since the PDF is
    // left out; hence the expected start index 1.
    await user.click(within(items[2] as HTMLElement).getByRole('button', { name: 'Preview' }))
    expect(lightbox.open).toHaveBeenCalledWith(
      [
        { src: '/api/media/m1', alt: 'HbA1c report' },
        { src: '/api/media/m3', alt: 'Vitamin D report' },
      ],
      1,
    )
  })

  it('keeps the form through Cancel, leaves empty texts out and shows refusals under their fields', async () => {
    const backend = fakeBackend({
      [LIST]: { body: { reports: [] } },
      [POST]: failure('The report date cannot be after today.', { reportOn: 'The report date cannot be after today.' }),
    })
    const user = open()
    expect(
      await screen.findByText('No reports yet. Reports the client sends from the app appear here too.'),
    ).toBeTruthy()
    await user.click(screen.getByRole('button', { name: 'Upload report' }))
    await user.selectOptions(screen.getByRole('combobox', { name: 'Report type' }), 'Vitamin D')
    await user.type(screen.getByRole('textbox', { name: 'Main result' }), '32 ng/mL')
    await user.click(screen.getByRole('button', { name: 'Cancel' }))
    await user.click(screen.getByRole('button', { name: 'Upload report' }))
    expect((screen.getByRole('textbox', { name: 'Main result' }) as HTMLInputElement).value).toBe('32 ng/mL')
    await user.click(screen.getByRole('button', { name: 'Upload' }))
    const dialog = await screen.findByRole('dialog', { name: 'Upload medical report' })
    expect((await within(dialog).findByRole('alert')).textContent).toBe('The report date cannot be after today.')
    // The dialog shows a reportOn field, so the refusal stands there and must not be repeated in
    // the general error box.
    expect(dialog.querySelector('.kl-error')).toBeNull()
    // The date was never touched, so it is the day the form started with. The blank remark and the
    // absent file leave no keys in the body.
    expect(backend.bodiesOf(POST)).toEqual([{ type: 'Vitamin D', reportOn: '2026-11-13', value: '32 ng/mL' }])
  })
})
