// The one way the service sends mail. Sending never fails a request: a fault is logged, so no answer
// depends on (or reveals) whether a message went out.

export interface MailMessage {
  to: string
  subject: string
  /** Plain text; every mail of the service is readable without HTML. */
  text: string
}

export interface Mailer {
  /**
   * Resolves once the message is written to the outbox or queued for the mail server. Mail servers are
   * slow; answers must not wait on them, or their timing would tell known emails from unknown ones.
   */
  send(message: MailMessage): Promise<void>
  /** Waits for queued messages, then lets go of the mail server. */
  close(): Promise<void>
}

/** Where the mailers report; one line per event, never a message's content. */
export type MailLog = (line: string) => void
