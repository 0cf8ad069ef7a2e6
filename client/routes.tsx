// The patient app's route table: the signed-in screens inside the shell, or joining.
import { useQuery } from '@tanstack/react-query'
import { Suspense, useEffect } from 'react'
import { Navigate, Route, Routes } from 'react-router'
import { lazyScreen, preloadScreens } from '../frame/app/lazyScreen'
import { Spinner } from '../frame/kit/Spinner'
import { meQuery } from '../frame/query/meQuery'
import { JoinScreen } from './join/JoinScreen'

// Only joining is on a patient's first load; the shell and each signed-in screen are fetched when first drawn.
const ClientShell = lazyScreen(() => import('./shell/ClientShell'), 'ClientShell')
/**
 * The import sits inside a function, so naming a screen here fetches nothing; the second argument
 * must match the name the module exports.
 */
const HomeScreen = lazyScreen(() => import('./home/HomeScreen'), 'HomeScreen')
const MyDietScreen = lazyScreen(() => import('./diet/MyDietScreen'), 'MyDietScreen')
const DoctorChatScreen = lazyScreen(() => import('./chat/DoctorChatScreen'), 'DoctorChatScreen')
const SendMealPhotoScreen = lazyScreen(() => import('./snap/SendMealPhotoScreen'), 'SendMealPhotoScreen')
const BookScreen = lazyScreen(() => import('./book/BookScreen'), 'BookScreen')
const TipScreen = lazyScreen(() => import('./tips/TipScreen'), 'TipScreen')
const MyProfileScreen = lazyScreen(() => import('./profile/MyProfileScreen'), 'MyProfileScreen')
const WeightScreen = lazyScreen(() => import('./profile/WeightScreen'), 'WeightScreen')
const ReportScreen = lazyScreen(() => import('./profile/ReportScreen'), 'ReportScreen')
const PrivacyScreen = lazyScreen(() => import('./privacy/PrivacyScreen'), 'PrivacyScreen')
/**
 * The list handed to preloadScreens. A new lazy screen belongs here as well as in the route table;
 * left out, it still works but is fetched only when first drawn.
 */
const signedInScreens = [
  ClientShell,
  HomeScreen,
  MyDietScreen,
  DoctorChatScreen,
  SendMealPhotoScreen,
  BookScreen,
  TipScreen,
  MyProfileScreen,
  WeightScreen,
  ReportScreen,
  PrivacyScreen,
]

/**
 * Picks the route table from the session: type "client" gets the signed-in screens, while null or
 * another type gets joining.
 */
export function ClientRoutes() {
  const me = useQuery(meQuery())
  // Undefined means the session has not answered, which differs from null. Without this wait, a
  // signed-in patient opening `/chat` would first be drawn the signed-out routes and be sent to
  // `/join`.
  if (me.data === undefined) return <Spinner />
  return me.data?.type === 'client' ? (
    <Suspense fallback={<Spinner />}>
      <SignedInRoutes />
    </Suspense>
  ) : (
    <SignedOutRoutes />
  )
}

/**
 * Mounted only for a signed-in patient, so the background fetch never runs for someone who is
 * still joining.
 */
function SignedInRoutes() {
  // A signed-in patient moves between the tabs: all of them are fetched in the background at once.
  useEffect(() => preloadScreens(signedInScreens), [])
  // The outer route has no path: it draws the shell around whichever child matches, and the shell
  // stays mounted while the patient moves between screens.
  return (
    <Routes>
      <Route element={<ClientShell />}>
        <Route index element={<HomeScreen />} />
        <Route path="diet" element={<MyDietScreen />} />
        <Route path="chat" element={<DoctorChatScreen />} />
        <Route path="profile" element={<MyProfileScreen />} />
        <Route path="profile/weight" element={<WeightScreen />} />
        <Route path="profile/report" element={<ReportScreen />} />
        <Route path="profile/privacy" element={<PrivacyScreen />} />
        <Route path="snap" element={<SendMealPhotoScreen />} />
        <Route path="book" element={<BookScreen />} />
        <Route path="tips/:id" element={<TipScreen />} />
        {/* `/join` too: a signed-in patient has nothing to join. */}
        <Route path="*" element={<Navigate to="/" replace />} />
      </Route>
    </Routes>
  )
}

/**
 * Matching ignores the query, so `/join?c=…` stays as it is and JoinScreen can still read the
 * code. Any other path is replaced rather than pushed, so Back does not return to an address that
 * would redirect again.
 */
function SignedOutRoutes() {
  return (
    <Routes>
      <Route path="join" element={<JoinScreen />} />
      <Route path="*" element={<Navigate to="/join" replace />} />
    </Routes>
  )
}
