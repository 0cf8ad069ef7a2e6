// The frame around every signed-in patient screen: header with the call pill, the screen, the
// offline banner, the new-message notice and the tab bar. It also holds the live channel.
import { useQuery } from '@tanstack/react-query'
import { Suspense, useEffect } from 'react'
import { Outlet, useLocation, useNavigate } from 'react-router'
import { Spinner } from '../../frame/kit/Spinner'
import { LightboxView } from '../../frame/media/LightboxView'
import { homeQuery } from '../../frame/query/homeQuery'
import { useViewportWatcher } from '../../frame/shell/useViewportWatcher'
import { PushPromptHost } from '../push/PushPromptHost'
import { CHAT_PATH } from './liveEvents'
import { NewMessageNotice } from './NewMessageNotice'
import { OfflineBanner } from './OfflineBanner'
import { ShellHeader } from './ShellHeader'
import { TabBar } from './TabBar'
import { useChatLock } from './useChatLock'
import { useClientLive } from './useClientLive'
import { useMissedMessageNotice } from './useMissedMessageNotice'
import { useNewMessageNotice } from './useNewMessageNotice'
import { useOnline } from './useOnline'
import './shell.css'

export function ClientShell() {
  const path = useLocation().pathname
  const navigate = useNavigate()
  const home = useQuery(homeQuery())
  const online = useOnline()
  const keyboardOpen = useViewportWatcher()
  const notice = useNewMessageNotice()
  const inChat = path === CHAT_PATH
  useChatLock(inChat)
  const toldLive = useMissedMessageNotice(home.data?.unread, inChat, notice.show)
  useClientLive(path, (name) => {
    toldLive()
    notice.show(name)
  })

  // The chat shows the message itself; a notice left over would be stale on the way back.
  const { hide } = notice
  useEffect(() => {
    if (inChat) hide()
  }, [inChat, hide])

  const classes = ['kl-cshell']
  if (inChat) classes.push('in-chat')
  if (keyboardOpen) classes.push('kb-open')

  return (
    <div className={classes.join(' ')}>
      {inChat ? null : <ShellHeader clinicName={home.data?.clinic.name} callLink={home.data?.me.callLink} />}
      <main className="kl-cbody">
        {online ? null : <OfflineBanner />}
        {/* Each screen is fetched the first time it opens; the header and tab bar stay meanwhile. */}
        <Suspense fallback={<Spinner />}>
          <Outlet />
        </Suspense>
      </main>
      {notice.name !== null && !inChat ? (
        <NewMessageNotice
          name={notice.name}
          onOpen={() => {
            notice.hide()
            navigate(CHAT_PATH)
          }}
        />
      ) : null}
      {keyboardOpen ? null : <TabBar path={path} unread={home.data?.unread} />}
      <LightboxView />
      <PushPromptHost />
    </div>
  )
}
