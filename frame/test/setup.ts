import { cleanup, configure } from '@testing-library/react'
import { afterEach, beforeAll } from 'vitest'
import { loadIcons } from '../kit/iconSet'

// `findBy…` and `waitFor` give up after one second by default, which a busy machine can exceed.
configure({ asyncUtilTimeout: 5000 })

// The page fetches the full icon set with its first screen; components under test draw with it at hand.
beforeAll(() => loadIcons())

afterEach(() => {
  cleanup()
  localStorage.clear()
})
