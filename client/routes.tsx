// The patient app's route table: the signed-in screens inside the shell, or joining.
import { useQuery } from '@tanstack/react-query'
import { Navigate, Route, Routes } from 'react-router'
import { Spinner } from '../frame/kit/Spinner'
import { meQuery } from '../frame/query/meQuery'
import { BookScreen } from './book/BookScreen'
import { DoctorChatScreen } from './chat/DoctorChatScreen'
import { MyDietScreen } from './diet/MyDietScreen'
import { HomeScreen } from './home/HomeScreen'
import { JoinScreen } from './join/JoinScreen'
import { PrivacyScreen } from './privacy/PrivacyScreen'
import { MyProfileScreen } from './profile/MyProfileScreen'
import { ReportScreen } from './profile/ReportScreen'
import { WeightScreen } from './profile/WeightScreen'
import { ClientShell } from './shell/ClientShell'
import { SendMealPhotoScreen } from './snap/SendMealPhotoScreen'
import { TipScreen } from './tips/TipScreen'

export function ClientRoutes() {
  const me = useQuery(meQuery())
  if (me.data === undefined) return <Spinner />
  return me.data?.type === 'client' ? <SignedInRoutes /> : <SignedOutRoutes />
}

function SignedInRoutes() {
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

function SignedOutRoutes() {
  return (
    <Routes>
      <Route path="join" element={<JoinScreen />} />
      <Route path="*" element={<Navigate to="/join" replace />} />
    </Routes>
  )
}
