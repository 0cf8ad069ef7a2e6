// The `?name=` of an attachment, cleaned: only a short display name survives, never a path.
const MAX_NAME = 120

export function cleanFileName(raw: string | undefined): string | null {
  if (raw === undefined) return null
  const base = raw.split(/[/\\]/).pop() ?? ''
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const printable = base.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, '').trim()
  const name = [...printable].slice(0, MAX_NAME).join('').trim()
  return name === '' || name === '.' || name === '..' ? null : name
}
