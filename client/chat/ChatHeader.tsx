/*
 * Draws the bar above the chat from the home summary. The parts stand alone: without a summary the
 * name falls back to a general one, and the team line and call links drop out when their value is
 * missing.
 */
import type { ClientHome } from '../../frame/contract/answers/home'
import { telHref } from '../../frame/format/dial'
import { Icon } from '../../frame/kit/Icon'
import { t } from './texts'

export interface ChatHeaderProps {
  /**
   * Undefined until the summary has loaded.
   */
  home: ClientHome | undefined
}

export function ChatHeader({ home }: ChatHeaderProps) {
  // At most three names. An empty team joins to '', which hides the line below.
  const names = (home?.team ?? [])
    .slice(0, 3)
    .map((m) => m.shortName)
    .join(', ')
  const callLink = home?.me.callLink
  const tel = telHref(home?.clinic.phone)
  return (
    <header className="kl-chat-top">
      <span className="kl-chat-avatar" aria-hidden="true">
        <Icon name="leaf" size={22} />
      </span>
      <div className="kl-chat-who">
        <h1 className="kl-chat-name">{home?.clinic.name ?? t('chat.yourClinic')}</h1>
        {names ? <p className="kl-chat-team">{names}</p> : null}
      </div>
      {callLink ? (
        <a
          className="kl-chat-call"
          href={callLink}
          target="_blank"
          rel="noopener noreferrer"
          aria-label={t('chat.videoCall')}
        >
          <Icon name="video" size={22} />
        </a>
      ) : null}
      {tel ? (
        <a className="kl-chat-call" href={tel} aria-label={t('chat.callClinic')}>
          <Icon name="phone" size={22} />
        </a>
      ) : null}
    </header>
  )
}
