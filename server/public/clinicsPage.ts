/*
 * Builds the page that presents the product to clinics, as a path, a title and an HTML body.
 * publicPageRoutes calls it once while registering routes and renders the result to a string, so
 * the sign-up setting is fixed from then on and a change needs the app to be built again.
 */
import type { PublicPage } from './layout'

/** What Kelmora is, for a clinic considering it; the sign-up link shows only while sign-up is open. */
export function clinicsPage(signupOpen: boolean): PublicPage {
  // Exactly one of the two paragraphs lands under "Get started". The route test recognises the
  // open case by the href to /clinic/signup, so that link must not appear elsewhere in the body.
  const start = signupOpen
    ? '<p><a href="/clinic/signup">Create your clinic</a>: it takes a minute, and it is free while Kelmora is in pilot.</p>'
    : '<p>New clinics are set up by Kelmora: we create your clinic and add the emails of the people who may sign in.</p>'
  return {
    path: '/clinics/',
    title: 'For clinics',
    body: `
<h1>Kelmora for diet and nutrition clinics</h1>
<p>Kelmora is software for small diet and nutrition clinics in India and their patients: one place for diet plans,
follow-up and the clinic's day.</p>

<h2>For your patients</h2>
<ul>
<li>The weekly diet plan you publish, meal by meal, on their phone.</li>
<li>Chat with the clinic, meal photos, weight and medical reports.</li>
<li>Appointment requests and reminders.</li>
</ul>

<h2>For your team</h2>
<ul>
<li>Every patient with their plan, chat, reports and progress.</li>
<li>Diet plans written from templates and published in one step.</li>
<li>The appointment schedule, payments and plan renewals.</li>
<li>Roles for the owner, dietitians and the front desk. Staff sign in with a code sent to their email: no passwords.</li>
</ul>

<h2>Your data stays with you</h2>
<p>Kelmora runs on your clinic's own server. See the <a href="/legal/privacy/">privacy notice</a> and the
<a href="/legal/terms/">terms</a>.</p>

<h2>Get started</h2>
${start}
<p>Already added? <a href="/clinic/login">Sign in</a>.</p>
`,
  }
}
