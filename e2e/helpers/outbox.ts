// Reading the mail outbox the way a person reads their inbox: the text parts of a message and the
// newest sign-in code sent to one address, shared by the sign-in tests and the staff sign-in helper.

/** The text parts of a raw mail message, decoded. */
export function mailTexts(raw: string): string[] {
  const split = /\r?\n\r?\n/.exec(raw)
  const head = split ? raw.slice(0, split.index) : raw
  const body = split ? raw.slice(split.index + split[0].length) : ''
  const header = (name: string) =>
    new RegExp(`^${name}:\\s*([^\\r\\n]*(?:\\r?\\n[ \\t][^\\r\\n]*)*)`, 'im')
      .exec(head)?.[1]
      ?.replace(/\r?\n[ \t]/g, ' ') ?? ''
  const boundary = /boundary="?([^";\r\n]+)"?/i.exec(header('content-type'))?.[1]
  if (boundary) {
    return body
      .split(`--${boundary}`)
      .slice(1, -1)
      .flatMap((part) => mailTexts(part.replace(/^\r?\n/, '')))
  }
  if (!/^text\/plain|^$/i.test(header('content-type'))) return []
  const encoding = header('content-transfer-encoding').toLowerCase()
  if (encoding === 'base64') return [Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8')]
  if (encoding === 'quoted-printable') {
    return [
      body
        .replace(/=\r?\n/g, '')
        .replace(/=([0-9A-F]{2})/gi, (_m, hex: string) => String.fromCharCode(Number.parseInt(hex, 16))),
    ]
  }
  return [body]
}

const isTo = (raw: string, email: string) => new RegExp(`^To:.*${email.replace(/[.+]/g, '\\$&')}`, 'im').test(raw)

/** The newest six-digit code in the messages to `email` after the first `seen` in `outbox`. */
export function latestCode(outbox: readonly string[], email: string, seen: number): string | undefined {
  return outbox
    .slice(seen)
    .filter((raw) => isTo(raw, email))
    .flatMap(mailTexts)
    .map((text) => /\b\d{6}\b/.exec(text)?.[0])
    .findLast(Boolean)
}
