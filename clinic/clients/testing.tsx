// Test helpers for the dashboard's client pages: the pages drawn at a window width with the cache the
// dashboard shell leaves (session, bootstrap). The backend is faked with frame/test/backend.ts.
import { QueryClientProvider } from '@tanstack/react-query'
import { render } from '@testing-library/react'
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router'
import type { StaffRole } from '../../frame/contract/vocab'
import { NoticeHost } from '../../frame/kit/Notices'
import { queryKeys } from '../../frame/query/keys'
import { bootstrapFixture, staffSessionFixture } from '../../frame/test/fixtures'
import { testQueryClient } from '../../frame/test/query'
import { AddPatientPage } from '../add/AddPatientPage'
import { SettingsPage } from '../settings/SettingsPage'
import type { ClinicBootstrap } from '../shell/bootstrap'
import { ClientsPage } from './ClientsPage'

export function setWidth(px: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: px })
  window.dispatchEvent(new Event('resize'))
}

/** Shows the address, and steps back in history as the browser's Back would. */
function Where() {
  const location = useLocation()
  const navigate = useNavigate()
  return (
    <>
      <output aria-label="address">{location.pathname + location.search}</output>
      <button type="button" onClick={() => navigate(-1)}>
        Browser back
      </button>
    </>
  )
}

export interface OpenOptions {
  role?: StaffRole
  width?: number
  bootstrap?: Partial<ClinicBootstrap>
}

/** The client pages, Add Patient and the join code page at `path`, with a cache that never retries. */
export function openPage(path: string, { role = 'owner', width = 1440, bootstrap = {} }: OpenOptions = {}) {
  setWidth(width)
  const queryClient = testQueryClient()
  queryClient.setQueryData(queryKeys.me(), staffSessionFixture(role))
  queryClient.setQueryData(queryKeys.bootstrap(), bootstrapFixture(bootstrap))
  render(
    <QueryClientProvider client={queryClient}>
      <NoticeHost>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route path="/clients" element={<ClientsPage />} />
            <Route path="/clients/:id" element={<ClientsPage />} />
            <Route path="/add" element={<AddPatientPage />} />
            <Route path="/settings" element={<SettingsPage />} />
          </Routes>
          <Where />
        </MemoryRouter>
      </NoticeHost>
    </QueryClientProvider>,
  )
  return queryClient
}
