// Where a Google sign-in that the phone shell opened in the system browser ends: a plain page, since
// the app itself reloads the Google status when it comes back to the front.
import type { GoogleResult } from '../../frame/contract/google'

const HEADLINES: Record<GoogleResult, string> = {
  connected: 'Google connected.',
  denied: 'Google was not connected because the permission was not allowed.',
  no_scope: 'Google was not connected: please tick the permission to create Google Meet meetings.',
  expired: 'That Google sign-in expired. Please try again.',
  failed: 'Google could not be connected. Please try again.',
}

export function returnToAppPage(result: GoogleResult): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Kelmora</title></head>
<body style="font-family: system-ui, sans-serif; margin: 48px 24px; line-height: 1.5">
<h1 style="font-size: 22px">${HEADLINES[result]}</h1>
<p>You can close this page and return to the Kelmora app.</p>
</body>
</html>
`
}
