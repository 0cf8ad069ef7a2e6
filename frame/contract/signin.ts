// Staff's actions on a patient's app sign-in: a new personal code, and signing out every device.
import type { z } from 'zod'
import { body } from './fields'

/** POST /clinic/clients/{id}/signin-code: nothing to send. */
export const signinCodeBody = body({})
export type SigninCodeBody = z.output<typeof signinCodeBody>

/** POST /clinic/clients/{id}/devices/sign-out: nothing to send. */
export const devicesSignOutBody = body({})
export type DevicesSignOutBody = z.output<typeof devicesSignOutBody>
