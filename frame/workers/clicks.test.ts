/*
 * Runs `openTarget` against a fake worker scope whose windows and `openWindow` are mocks. Each
 * case says which windows exist and which of them the worker controls, taps a notification, and
 * checks which window was navigated, focused or opened. The cases cover the three ways through
 * `openTarget`: a fitting window under control, no fitting window, and a fitting window out of
 * control.
 */
import { describe, expect, it, vi } from 'vitest'
import { openTarget } from './clicks'
import { DASHBOARD_DEFAULTS } from './notify'

interface FakeWindow {
  id: string
  url: string
  focus: ReturnType<typeof vi.fn>
  navigate: ReturnType<typeof vi.fn>
}

function win(id: string, url: string): FakeWindow {
  const w: FakeWindow = { id, url, focus: vi.fn(async () => w), navigate: vi.fn(async () => w) }
  return w
}

/**
 * `matchAll` answers the full list when uncontrolled windows are asked for and the controlled ones
 * otherwise. `openTarget` asks both ways and compares ids, so a window meant to be controlled must
 * be in both lists.
 */
function worker(all: FakeWindow[], controlled: FakeWindow[]) {
  const openWindow = vi.fn(async () => null)
  const scope = {
    clients: {
      matchAll: vi.fn(async (options: { includeUncontrolled?: boolean }) =>
        options.includeUncontrolled ? all : controlled,
      ),
      openWindow,
    },
  }
  return { scope: scope as unknown as ServiceWorkerGlobalScope, openWindow }
}

/**
 * Without a url the data is null, which sends `tapTarget` to the default address.
 */
const tapped = (url?: string) => ({ close: vi.fn(), data: url ? { url } : null }) as unknown as Notification

describe('a tap on a dashboard notification', () => {
  it('sends a dashboard window it controls to the target and brings it forward', async () => {
    // The patient window comes first in the list, so taking the first window without checking its
    // path would fail here.
    const patient = win('p', 'https://a.in/chat')
    const desk = win('d', 'https://a.in/clinic/settings')
    const { scope, openWindow } = worker([patient, desk], [desk])
    const note = tapped('/clinic/clients/7')
    await openTarget(scope, note, 'dashboard', DASHBOARD_DEFAULTS)
    expect(note.close).toHaveBeenCalled()
    expect(desk.navigate).toHaveBeenCalledWith('/clinic/clients/7')
    expect(desk.focus).toHaveBeenCalled()
    expect(patient.navigate).not.toHaveBeenCalled()
    expect(openWindow).not.toHaveBeenCalled()
  })

  it('opens a new window rather than turning a patient window into the dashboard', async () => {
    // `/clinics/sunrise` begins with the letters of `/clinic` but is no dashboard path.
    const patient = win('p', 'https://a.in/clinics/sunrise')
    const { scope, openWindow } = worker([patient], [])
    await openTarget(scope, tapped(), 'dashboard', DASHBOARD_DEFAULTS)
    expect(openWindow).toHaveBeenCalledWith('/clinic/clients')
    expect(patient.navigate).not.toHaveBeenCalled()
  })

  it('brings forward a window it does not control and opens the target beside it', async () => {
    const desk = win('d', 'https://a.in/clinic')
    const { scope, openWindow } = worker([desk], [])
    await openTarget(scope, tapped('/clinic/clients/9'), 'dashboard', DASHBOARD_DEFAULTS)
    expect(desk.focus).toHaveBeenCalled()
    expect(desk.navigate).not.toHaveBeenCalled()
    expect(openWindow).toHaveBeenCalledWith('/clinic/clients/9')
  })
})
