import type { ReactNode } from 'react'
import { isPhoneShell } from '../backend/mode'
import { openExport } from '../backend/tickets'

export interface DownloadLinkProps {
  /** A backend path below `/api`, e.g. `/client/export`. */
  path: string
  className?: string
  children: ReactNode
}

/**
 * A file the backend makes. The web's cookie proves the sign-in; the phone shell opens it in the
 * system browser with a one-time ticket, since a plain link carries no bearer header.
 */
export function DownloadLink({ path, className, children }: DownloadLinkProps) {
  if (isPhoneShell) {
    return (
      <button type="button" className={className} onClick={() => void openExport(path)}>
        {children}
      </button>
    )
  }
  return (
    <a className={className} href={`/api${path}`} download>
      {children}
    </a>
  )
}
