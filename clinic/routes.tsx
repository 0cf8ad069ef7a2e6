// The dashboard's route table, relative to /clinic: the pages inside the shell, or sign-in.
import { useQuery } from '@tanstack/react-query'
import { Navigate, Route, Routes, useLocation } from 'react-router'
import { SchedulePage } from '../appointments/schedule/SchedulePage'
import { AppointmentsPage } from '../appointments/week/AppointmentsPage'
import { Spinner } from '../frame/kit/Spinner'
import { meQuery } from '../frame/query/meQuery'
import { ActivityPage } from './activity/ActivityPage'
import { AddPatientPage } from './add/AddPatientPage'
import { AnalyticsPage } from './analytics/AnalyticsPage'
import { BlogPage } from './blog/BlogPage'
import { ClientsPage } from './clients/ClientsPage'
import { FinancePage } from './finance/FinancePage'
import { RoleGuard } from './RoleGuard'
import { RenewalsPage } from './renewals/RenewalsPage'
import { SettingsPage } from './settings/SettingsPage'
import { DashboardShell } from './shell/DashboardShell'
import { ClinicSignUpScreen } from './signin/ClinicSignUpScreen'
import { returnPathAfterSignIn, signInReturningTo } from './signin/returnPath'
import { StaffSignInScreen } from './signin/StaffSignInScreen'

/**
 * Chooses between two complete route tables by session type. Null and a patient session both get
 * the signed-out table, so no dashboard page is even matched for them.
 */
export function ClinicRoutes() {
  const me = useQuery(meQuery())
  // Undefined means there is no session answer yet, unlike null. Without this wait, a staff member
  // reloading a page would be taken for signed out and redirected to sign-in.
  if (me.data === undefined) return <Spinner />
  return me.data?.type === 'staff' ? <SignedInRoutes /> : <SignedOutRoutes />
}

/**
 * The route without a path wraps its children in DashboardShell, while login, signup and joins
 * only redirect and stay outside it. The "*" route sends unknown addresses to /clients. A new page
 * belongs inside the shell route, with a RoleGuard if only some roles may see it.
 */
function SignedInRoutes() {
  return (
    <Routes>
      <Route path="login" element={<AfterSignIn />} />
      <Route path="signup" element={<Navigate to="/clients" replace />} />
      <Route path="joins" element={<Navigate to="/settings" replace />} />
      <Route element={<DashboardShell />}>
        <Route index element={<Navigate to="/clients" replace />} />
        <Route path="clients" element={<ClientsPage />} />
        <Route path="clients/:id" element={<ClientsPage />} />
        <Route path="add" element={<AddPatientPage />} />
        <Route path="settings" element={<SettingsPage />} />
        <Route
          path="activity"
          element={
            <RoleGuard roles={['owner']}>
              <ActivityPage />
            </RoleGuard>
          }
        />
        <Route
          path="analytics"
          element={
            <RoleGuard roles={['owner', 'doctor']}>
              <AnalyticsPage />
            </RoleGuard>
          }
        />
        <Route path="appointments" element={<AppointmentsPage />} />
        <Route path="schedule" element={<SchedulePage />} />
        <Route path="renewals" element={<RenewalsPage />} />
        <Route path="blog" element={<BlogPage />} />
        <Route path="finance" element={<FinancePage />} />
        <Route path="*" element={<Navigate to="/clients" replace />} />
      </Route>
    </Routes>
  )
}

/**
 * The "*" route also catches the index address, so every address but login and signup passes
 * through ToSignIn.
 */
function SignedOutRoutes() {
  return (
    <Routes>
      <Route path="login" element={<StaffSignInScreen />} />
      <Route path="signup" element={<ClinicSignUpScreen />} />
      <Route path="*" element={<ToSignIn />} />
    </Routes>
  )
}

/** A signed-out visit to a dashboard address signs in first and then comes back to it. */
function ToSignIn() {
  // The query string is kept with the path: /clients/42?tab=details becomes
  // /login?next=%2Fclinic%2Fclients%2F42%3Ftab%3Ddetails.
  const { pathname, search } = useLocation()
  // Replacing the history entry keeps the Back button from returning to the guarded address, which
  // would redirect here again.
  return <Navigate to={signInReturningTo(pathname + search)} replace />
}

/**
 * When the session turns to staff while the address is still /login?next=…, ClinicRoutes swaps
 * tables and this element takes over the login route. It reads `next` from the address and passes
 * the page's own origin along, so that a target elsewhere can be told apart.
 */
function AfterSignIn() {
  const { search } = useLocation()
  return <Navigate to={returnPathAfterSignIn(search, window.location.origin)} replace />
}
