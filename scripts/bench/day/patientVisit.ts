// A patient's side of the day: opening the app (Home), then the chat, which marks the clinic's lines
// read when some are unread; and writing to the clinic.
import type { Http } from './http'
import type { Recorder } from './recorder'

export async function visit(http: Http, recorder: Recorder, token: string): Promise<void> {
  recorder.note('home', await http.send('GET', '/api/client/home', token))
  const chat = recorder.note('patient chat', await http.send('GET', '/api/client/messages', token))
  if (!chat) return
  const page = JSON.parse(chat.text) as { messages?: { senderType?: string; readAt?: unknown }[] }
  if (page.messages?.some((m) => m.senderType !== 'client' && !m.readAt)) {
    recorder.note('read', await http.send('POST', '/api/client/read', token, {}))
  }
}

export async function write(http: Http, recorder: Recorder, token: string, text: string): Promise<void> {
  recorder.note('patient send', await http.send('POST', '/api/client/messages', token, { body: text }))
}
