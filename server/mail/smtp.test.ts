/*
 * Points the SMTP mailer at a local port where nothing listens and follows one failed message from
 * send to close.
 */
import type { AddressInfo } from 'node:net'
import { createServer } from 'node:net'
import { describe, expect, it } from 'vitest'
import { smtpMailer } from './smtp'

describe('the SMTP mailer', () => {
  it('answers at once and logs a failed delivery without its content', async () => {
    // Port 0 lets the system pick a free port; closing the probe leaves a port that refuses
    // connections.
    const probe = createServer()
    await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done))
    const { port } = probe.address() as AddressInfo
    await new Promise<void>((done) => probe.close(() => done()))

    const logged: string[] = []
    const mailer = smtpMailer({
      url: `smtp://127.0.0.1:${port}`,
      from: 'Kelmora <no-reply@localhost>',
      log: (l) => logged.push(l),
    })
    await mailer.send({ to: 'asha@sunrise.in', subject: 'Your Kelmora sign-in code', text: 'Your code:\n\n    123456' })
    expect(logged).toEqual([])
    // Waits for the delivery still in flight, so its failure is logged by the next line.
    await mailer.close()
    expect(logged).toEqual([expect.stringMatching(/^Kelmora could not send an email: /)])
    expect(logged.join()).not.toMatch(/123456|asha@/)
  })
})
