// The frame of the public pages: plain HTML that reads well without script, with its own small style.
// Every text on these pages is written here; nothing from a request is put into them.

export interface PublicPage {
  path: string
  title: string
  /** The page's body as HTML. */
  body: string
  /** The `<html lang>` of a page not in English. */
  lang?: string
}

const STYLE = `
  :root { color-scheme: light; --ink: #1f2a1c; --muted: #5b6657; --olive: #5a6b2f; --line: #e3e6dc; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 17px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--ink); background: #fbfbf7; }
  header, main, footer { max-width: 720px; margin: 0 auto; padding: 0 20px; }
  header { padding-top: 24px; font-weight: 700; font-size: 18px; }
  header a { color: var(--olive); text-decoration: none; }
  main { padding-bottom: 32px; }
  h1 { font-size: 30px; line-height: 1.25; margin: 24px 0 8px; }
  h2 { font-size: 20px; margin: 28px 0 6px; }
  p, li { max-width: 65ch; }
  a { color: var(--olive); }
  .muted { color: var(--muted); font-size: 15px; }
  footer { border-top: 1px solid var(--line); padding: 16px 20px 32px; font-size: 15px; color: var(--muted); }
  footer a { margin-right: 16px; }
  .langs { margin-top: 16px; font-size: 16px; }
  .langs a { display: inline-block; padding: 8px 4px; }
  .langs a[aria-current] { color: var(--ink); text-decoration: none; }
`

const FOOTER_LINKS: Array<[string, string]> = [
  ['/clinics/', 'About Kelmora'],
  ['/legal/privacy/', 'Privacy notice'],
  ['/legal/terms/', 'Terms'],
  ['/legal/disclaimer/', 'Medical disclaimer'],
]

const ENGLISH = 'en-IN'

export function renderPage(page: PublicPage): string {
  const links = FOOTER_LINKS.map(([href, label]) => `<a href="${href}">${label}</a>`).join('')
  const lang = page.lang ?? ENGLISH
  // The site's frame stays English around a page in another language.
  const frameLang = lang === ENGLISH ? '' : ` lang="${ENGLISH}"`
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title} · Kelmora</title>
<style>${STYLE}</style>
</head>
<body>
<header${frameLang}><a href="/clinics/">Kelmora</a></header>
<main>
${page.body.trim()}
</main>
<footer${frameLang}><nav>${links}</nav></footer>
</body>
</html>
`
}
