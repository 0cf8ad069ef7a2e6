import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'

export interface NoticeAction {
  label: string
  onClick: () => void
}

export type Notify = (text: string, action?: NoticeAction) => void

interface Notice {
  id: number
  text: string
  action?: NoticeAction
}

/** Long enough to read a sentence; a notice with an action waits longer to be used. */
export const NOTICE_MS = 4500
export const NOTICE_WITH_ACTION_MS = 8000
/** Older notices give way so a burst never covers the screen. */
export const MAX_NOTICES = 3

/** The height the shown notices take at the window's foot, kept on the root for layouts to give way. */
export const NOTICES_HEIGHT_VAR = '--notices-h'

const NoticeContext = createContext<Notify | null>(null)

/** The notice function of the host around the program. */
export function useNotice(): Notify {
  const notify = useContext(NoticeContext)
  if (!notify) throw new Error('useNotice needs the NoticeHost around the program')
  return notify
}

export function NoticeHost({ children }: { children: ReactNode }) {
  const [notices, setNotices] = useState<Notice[]>([])
  const nextId = useRef(1)
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>())

  const dismiss = useCallback((id: number) => {
    clearTimeout(timers.current.get(id))
    timers.current.delete(id)
    setNotices((list) => list.filter((notice) => notice.id !== id))
  }, [])

  const notify = useCallback<Notify>(
    (text, action) => {
      const id = nextId.current++
      setNotices((list) => [...list, { id, text, action }].slice(-MAX_NOTICES))
      timers.current.set(
        id,
        setTimeout(() => dismiss(id), action ? NOTICE_WITH_ACTION_MS : NOTICE_MS),
      )
    },
    [dismiss],
  )

  // Layouts that fill the window shrink by this much, so a notice never lies over one of their buttons.
  const stack = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const root = document.documentElement
    const measure = () => {
      const box = stack.current?.getBoundingClientRect()
      const taken = notices.length > 0 && box && box.height > 0 ? Math.ceil(window.innerHeight - box.top) + 8 : 0
      root.style.setProperty(NOTICES_HEIGHT_VAR, `${taken}px`)
    }
    measure()
    if (notices.length === 0) return
    window.addEventListener('resize', measure)
    return () => window.removeEventListener('resize', measure)
  }, [notices])
  useEffect(
    () => () => {
      document.documentElement.style.removeProperty(NOTICES_HEIGHT_VAR)
    },
    [],
  )

  useEffect(() => {
    const pending = timers.current
    return () => {
      for (const timer of pending.values()) clearTimeout(timer)
    }
  }, [])

  return (
    <NoticeContext.Provider value={notify}>
      {children}
      <div ref={stack} className="kl-notices" role="status" aria-live="polite">
        {notices.map((notice) => (
          <div key={notice.id} className="kl-notice">
            <span>{notice.text}</span>
            {notice.action ? (
              <button
                type="button"
                className="kl-notice-action"
                onClick={() => {
                  dismiss(notice.id)
                  notice.action?.onClick()
                }}
              >
                {notice.action.label}
              </button>
            ) : null}
          </div>
        ))}
      </div>
    </NoticeContext.Provider>
  )
}
