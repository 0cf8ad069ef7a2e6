// One line of the settings check: what was looked at, whether it is ready, and what to do when not.
export interface CheckLine {
  label: string
  ok: boolean
  text: string
}

export const pass = (label: string, text: string): CheckLine => ({ label, ok: true, text })
export const fail = (label: string, text: string): CheckLine => ({ label, ok: false, text })

export function formatLine(line: CheckLine): string {
  return `${line.ok ? '✓' : '✗'} ${line.label}: ${line.text}`
}
