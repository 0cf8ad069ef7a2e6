const leadingTitle = /^(?:dr|mrs|mr|ms)\.?\s+/i

/** At most two upper-case letters: `Dr. Kavya Rao` → `KR`, `Meena ji` → `MJ`. */
export function initials(name: string): string {
  const pieces = name.trim().replace(leadingTitle, '').split(/\s+/)
  return pieces
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase()
}
