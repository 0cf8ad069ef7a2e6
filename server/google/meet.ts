// The Meet REST API: one call, `spaces.create`, which answers the space's permanent meeting address.

const TIME_LIMIT_MS = 10_000

export class MeetRefused extends Error {
  override name = 'MeetRefused'
  constructor(readonly status: number) {
    super(`Meet answered ${status}`)
  }
}

/** A space anyone with the link can join, no Google account needed. Answers its https meeting address. */
export async function createMeetSpace(meetUrl: string, accessToken: string): Promise<string> {
  let answer: Response
  let body: Record<string, unknown>
  try {
    answer = await fetch(`${meetUrl}/v2/spaces`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${accessToken}`,
        'content-type': 'application/json',
        accept: 'application/json',
      },
      body: JSON.stringify({ config: { accessType: 'OPEN' } }),
      signal: AbortSignal.timeout(TIME_LIMIT_MS),
    })
    body = (await answer.json().catch(() => ({}))) as Record<string, unknown>
  } catch {
    throw new MeetRefused(0)
  }
  if (!answer.ok) throw new MeetRefused(answer.status)
  const uri = body.meetingUri
  // The link is shown to patients and opened by the clinic; only a secure web address is kept.
  if (typeof uri !== 'string' || !/^https:\/\/[^\s]+$/.test(uri) || uri.length > 500) throw new MeetRefused(502)
  return uri
}
