// What the shell knows about the page's arrangement that screens inside it also act on.
import { createContext, useContext } from 'react'

export interface ShellMarks {
  /** The path is one client's workspace. */
  inClient: boolean
  /** The on-screen keyboard is open (the floating add button hides, the composer drops its spacing). */
  keyboardOpen: boolean
}

export const ShellMarksContext = createContext<ShellMarks>({ inClient: false, keyboardOpen: false })

export function useShellMarks(): ShellMarks {
  return useContext(ShellMarksContext)
}

/** Give a page's own heading this class: at phone width the top bar names the section instead. */
export const PAGE_HEADING_CLASS = 'kl-page-heading'
