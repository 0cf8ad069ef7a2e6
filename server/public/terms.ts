/*
 * Holds the terms for clinics as a constant page, independent of any setting, which
 * publicPageRoutes wraps in the common frame and serves. The sentence about the free pilot also
 * appears on the clinics page when sign-up is open, so the two need to be changed together.
 */
import type { PublicPage } from './layout'

/**
 * The title goes into the browser tab, while the h1 in the body is what the route test compares.
 * The disclaimer link is literal text and has to match the path in disclaimerPage.
 */
export const termsPage: PublicPage = {
  path: '/legal/terms/',
  title: 'Terms',
  body: `
<h1>Terms for clinics</h1>
<p class="muted">These terms apply to a clinic that uses Kelmora, and to the people it adds.</p>

<h2>The service</h2>
<p>Kelmora is software for diet and nutrition clinics and their patients. It is free while Kelmora is in pilot. Features may
change during the pilot.</p>

<h2>The clinic's part</h2>
<ul>
<li>The clinic decides who may sign in, gives each person a role, and removes people who leave.</li>
<li>The clinic tells its patients how their data is used and asks for their consent, as the privacy notice describes.</li>
<li>The advice, diet plans and messages the clinic gives are the clinic's own, as is their professional responsibility.</li>
<li>The clinic keeps its server, its mail service and its backups in working order, or has someone do so.</li>
<li>The clinic does not use Kelmora to send unwanted messages or for anything unlawful.</li>
</ul>

<h2>Your data</h2>
<p>The data stays on the clinic's own Kelmora server. The clinic may stop using Kelmora at any time; the data remains
the clinic's.</p>

<h2>No guarantee</h2>
<p>Kelmora is provided as it is, without a promise that it is free of faults or always available. Keep your own records
of anything you cannot afford to lose.</p>

<h2>Not medical advice</h2>
<p>Kelmora is a tool for the clinic's work; see the <a href="/legal/disclaimer/">medical disclaimer</a>.</p>

<h2>Changes</h2>
<p>These terms may change as Kelmora grows. Clinics are told of important changes before they apply.</p>
`,
}
