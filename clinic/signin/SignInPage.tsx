import './signin.css'
import type { ReactNode } from 'react'

/** The page around one sign-in or sign-up card, centred and clear of the fixed Back button. */
export function SignInPage({ children }: { children: ReactNode }) {
  return <main className="kl-signin">{children}</main>
}
