/*
 * Runs uploadMedia against a stubbed `fetch`, with shrinkImage running for real; one test fakes
 * the canvas globals beneath it. The mode and sign-in mocks read a shared `shell.phone` flag at
 * call time, so a test can turn into the phone shell after the import. Each test starts from the
 * web setting and a successful answer, then inspects either the recorded request or the error that
 * came out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError, OFFLINE_MESSAGE } from '../backend/ApiError'

/**
 * Vitest lifts `vi.mock` above ordinary statements, so the flag its factories use has to be
 * hoisted as well.
 */
const shell = vi.hoisted(() => ({ phone: false }))
vi.mock('../backend/mode', () => ({
  // A getter, because uploadMedia reads this on each upload; a plain value would stay at what it
  // was when the factory ran.
  get isPhoneShell() {
    return shell.phone
  },
  apiUrl: (path: string) => `${shell.phone ? 'https://backend.test' : ''}/api${path}`,
}))
vi.mock('../backend/storedSignIn', () => ({
  authHeaders: () => (shell.phone ? { Authorization: 'Bearer phone-token' } : {}),
}))

const { uploadMedia } = await import('./upload')

const fetchMock = vi.fn<typeof fetch>()
/**
 * A PDF passes through shrinkImage unchanged, so `bytes` is exactly the size held against the
 * limit.
 */
const pdf = (bytes = 4) => new File([new Uint8Array(bytes)], 'report.pdf', { type: 'application/pdf' })
const sent = () => {
  const [url, init] = fetchMock.mock.calls[0] ?? []
  return { url, init, headers: new Headers(init?.headers) }
}

beforeEach(() => {
  shell.phone = false
  // The reset also drops an implementation set by the previous test. A Response body can be read
  // only once, so this default serves one upload per test.
  fetchMock.mockReset().mockResolvedValue(new Response(JSON.stringify({ id: 'm1', mime: 'application/pdf' })))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

describe('uploadMedia sends', () => {
  it('the bytes with the kind, the extra fields and the type, using the cookie on the web', async () => {
    const file = pdf()
    expect(await uploadMedia(file, { kind: 'report', fields: { clientId: 'c 1' } })).toEqual({
      id: 'm1',
      mime: 'application/pdf',
    })
    const { url, init, headers } = sent()
    // URLSearchParams writes the space in `c 1` as a plus, and `kind` comes first because the
    // query is seeded with it before the extra fields are appended.
    expect(url).toBe('/api/media?kind=report&clientId=c+1')
    expect(init).toMatchObject({ method: 'PUT', credentials: 'same-origin', body: file })
    expect(headers.get('content-type')).toBe('application/pdf')
    expect(headers.has('authorization')).toBe(false)
  })

  it('as a chat upload by default, with the bearer header and no cookies in the phone shell', async () => {
    shell.phone = true
    await uploadMedia(pdf())
    const { url, init, headers } = sent()
    expect(url).toBe('https://backend.test/api/media?kind=chat')
    expect(init?.credentials).toBe('omit')
    expect(headers.get('authorization')).toBe('Bearer phone-token')
  })

  it('a 6 MB photo that shrinks below the limit', async () => {
    const small = new Blob([new Uint8Array(1000)], { type: 'image/jpeg' })
    // 4000 by 3000 gives a factor of 1600 / 4000 = 0.4, so the canvas is asked for 1600 by 1200.
    // `close` must exist, since shrinking calls it after drawing and again in its `finally`.
    vi.stubGlobal('createImageBitmap', async () => ({ width: 4000, height: 3000, close() {} }))
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext = () => ({ drawImage() {} })
        convertToBlob = async () => small
      },
    )
    // The 6,000,000 bytes would fail the limit of 5,242,880, so getting through at all shows that
    // the check measures the shrunk file.
    await uploadMedia(new File([new Uint8Array(6_000_000)], 'big.png', { type: 'image/png' }), { kind: 'meal' })
    const { init, headers } = sent()
    expect((init?.body as Blob | undefined)?.size).toBe(1000)
    expect(headers.get('content-type')).toBe('image/jpeg')
  })
})

describe('uploadMedia fails', () => {
  it('before sending anything when the file is over 5 MB after shrinking', async () => {
    // Turning the rejection into a value allows several checks on one error; an upload that
    // wrongly succeeded would fail the ApiError check.
    const error = await uploadMedia(pdf(5_242_881)).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiError)
    expect(error).toMatchObject({ status: 413, code: 'too_large', message: 'Files can be up to 5 MB.' })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('accepts a file of exactly 5 MB', async () => {
    // The limit itself is allowed: only a size strictly above it is refused.
    await expect(uploadMedia(pdf(5_242_880))).resolves.toMatchObject({ id: 'm1' })
  })

  // The first row never gets a Response and becomes the offline error. The others keep the
  // answer's status, even 200, because a success counts only when its body is JSON with a string
  // `id`.
  it.each([
    {
      case: 'no answer',
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      expected: { status: 0, code: 'offline', message: OFFLINE_MESSAGE },
    },
    {
      case: 'a refusal with its own code and message',
      answer: async () =>
        new Response(JSON.stringify({ error: { code: 'unsupported_type', message: 'Only photos and PDF files.' } }), {
          status: 415,
        }),
      expected: { status: 415, code: 'unsupported_type', message: 'Only photos and PDF files.' },
    },
    {
      case: 'a refusal without code or message',
      answer: async () => new Response(JSON.stringify({ error: {} }), { status: 400 }),
      expected: { status: 400, code: 'error', message: 'Upload failed.' },
    },
    {
      case: 'a server error page',
      answer: async () => new Response('<h1>Bad gateway</h1>', { status: 502 }),
      expected: { status: 502, code: 'error', message: 'Upload failed.' },
    },
    {
      case: 'a success that is not JSON',
      answer: async () => new Response('ok', { status: 200 }),
      expected: { status: 200, code: 'error', message: 'Upload failed.' },
    },
    {
      case: 'a success without a media id',
      answer: async () => new Response(JSON.stringify({}), { status: 200 }),
      expected: { status: 200, code: 'error', message: 'Upload failed.' },
    },
  ])('with an ApiError on $case', async ({ answer, expected }) => {
    fetchMock.mockImplementation(answer)
    const error = await uploadMedia(pdf()).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiError)
    expect(error).toMatchObject(expected)
  })

  it('with the abort itself when the caller cancels', async () => {
    const controller = new AbortController()
    fetchMock.mockImplementation(async () => {
      // The abort has to come before the throw: uploadMedia looks at `signal.aborted`, not at the
      // error's name, and would otherwise report being offline.
      controller.abort()
      throw new DOMException('aborted', 'AbortError')
    })
    await expect(uploadMedia(pdf(), { signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' })
  })
})
