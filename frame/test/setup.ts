import { cleanup } from '@testing-library/react'
import { afterEach, beforeAll } from 'vitest'
import { loadIcons } from '../kit/iconSet'

// The page fetches the full icon set with its first screen; components under test draw with it at hand.
beforeAll(() => loadIcons())

afterEach(() => {
  cleanup()
  localStorage.clear()
})
