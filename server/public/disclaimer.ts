/*
 * Holds the medical disclaimer as a constant page that takes no settings. publicPageRoutes serves
 * it at its path, and the footer in layout.ts and the terms page link to that path as literal
 * text, so change them together.
 */
import type { PublicPage } from './layout'

export const disclaimerPage: PublicPage = {
  path: '/legal/disclaimer/',
  title: 'Medical disclaimer',
  body: `
<h1>Medical disclaimer</h1>
<p>Kelmora does not give medical advice. Diet plans, messages and tips in Kelmora come from your clinic's dietitians and
doctors, who are responsible for them. General health tips are for information and may not suit everyone.</p>
<p>Talk to your doctor before changing your diet if you are pregnant, have diabetes, a kidney, heart or liver condition, or
take regular medicine.</p>
<p><strong>Kelmora is not for emergencies.</strong> Messages may not be read at once. In an emergency in India, call 112
or go to the nearest hospital.</p>
`,
}
