// The service as a Fastify instance. It never listens: main.ts does, and tests use `app.inject`.
import fastifyCookie from '@fastify/cookie'
import fastifyCors from '@fastify/cors'
import fastifyRateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyInstance } from 'fastify'
import './fastify'
import { appointmentRoutes } from './appointments/routes'
import { auditRoutes } from './audit/routes'
import { registerAuth } from './auth/plugin'
import { authRoutes } from './auth/routes'
import { chatRoutes } from './chat/routes'
import { createChecker } from './check'
import { clientRoutes } from './clients/routes'
import { clinicRoutes } from './clinic/routes'
import type { AppDeps, AppDepsInput } from './deps'
import { dietRoutes } from './diet/routes'
import { googleRoutes } from './google/routes'
import { healthRoutes } from './health/routes'
import { clientErrorHandler } from './http/clientErrors'
import { registerCompression } from './http/compression'
import { corsOptions } from './http/cors'
import { answerFrameworkFault, registerErrorHandler } from './http/errorHandler'
import { registerJsonAnswers } from './http/jsonAnswers'
import { registerJsonBody } from './http/jsonBody'
import { loggerOptions } from './http/logging'
import { originCheck } from './http/origin'
import { registerPage } from './http/page'
import { rateLimitOptions } from './http/rateLimit'
import { recordRoutes } from './http/routeTable'
import { registerSecurityHeaders } from './http/securityHeaders'
import { registerStorableInput } from './http/storableInput'
import { registerWorkerHeader } from './http/workerHeader'
import { joinCodeRoutes } from './joincode/routes'
import { makeLiveHub } from './live/makeHub'
import { liveRoutes, registerLiveSockets } from './live/routes'
import { createMailer } from './mail'
import { mediaRoutes } from './media/routes'
import { mediaStore } from './media/storage'
import { patientCodeRoutes } from './patientCodes/routes'
import { languageRoutes } from './patients/languageRoutes'
import { patientRoutes } from './patients/routes'
import { claimRoutes } from './payments/claimRoutes'
import { payRoutes } from './payments/payRoutes'
import { moneyRoutes } from './payments/routes'
import { photoRoutes } from './photos/routes'
import { postRoutes } from './posts/routes'
import { privacyRoutes } from './privacy/routes'
import { privacyPageRoutes } from './public/privacyRoutes'
import { publicPageRoutes } from './public/routes'
import { buildPushSender } from './push/build'
import { pushRoutes } from './push/routes'
import { reportRoutes } from './reports/routes'
import type { Settings } from './settings'
import { signinRoutes } from './signin/routes'
import { leaveRoutes } from './team/leaveRoutes'
import { teamRoutes } from './team/routes'
import { templateRoutes } from './templates/routes'
import { whatsappRoutes } from './whatsapp/routes'
import { whatsappService } from './whatsapp/service'

export type App = FastifyInstance

/** JSON bodies are small; uploads set their own limit on their route. */
export const JSON_BODY_LIMIT = 1_048_576

/** A number of proxy hops becomes the equivalent function, which Fastify's types accept. */
function trustProxyOption(
  trust: Settings['trustProxy'],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust
}

export async function buildApp(given: AppDepsInput): Promise<App> {
  const app = Fastify({
    logger: loggerOptions(given.logger),
    bodyLimit: JSON_BODY_LIMIT,
    // Client addresses come from the socket; a proxy in front is trusted only once it is configured.
    trustProxy: trustProxyOption(given.settings.trustProxy),
    clientErrorHandler,
    // A URL that does not decode, met before any route: the same envelope as every other failure.
    frameworkErrors: answerFrameworkFault,
  })
  const { liveBus: _bus, ...rest } = given
  const deps: AppDeps = {
    ...rest,
    live: given.live ?? makeLiveHub(given, app),
    push:
      given.push ??
      buildPushSender({
        settings: given.settings,
        db: given.db,
        now: () => given.clock.now(),
        log: { warn: (message) => app.log.warn(message) },
      }),
    media: given.media ?? mediaStore(given.settings.storage, given.settings.dataDir),
    whatsapp: given.whatsapp ?? whatsappService(given, (line) => app.log.warn(line)),
  }
  app.decorate('deps', deps)
  recordRoutes(app)
  // Deliveries still on their way finish before the database closes.
  app.addHook('onClose', () => deps.push.idle())
  if (!given.media) app.addHook('onClose', () => deps.media.close())
  app.addHook('onClose', () => deps.whatsapp.stop())

  registerJsonBody(app)
  registerStorableInput(app)
  registerErrorHandler(app)
  registerSecurityHeaders(app, deps.settings)
  registerJsonAnswers(app)
  // After the other answer hooks, so it sees the final headers and body.
  registerCompression(app)

  // First of the request hooks, so a refused upgrade's socket is closed as well.
  await registerLiveSockets(app)
  if (deps.settings.testWorkerHeader) registerWorkerHeader(app)
  await app.register(fastifyCookie)
  // Before the write check, so the phone shell's preflights are answered.
  await app.register(fastifyCors, corsOptions(deps.settings))
  app.addHook('onRequest', originCheck(deps.settings))
  await app.register(fastifyRateLimit, rateLimitOptions)
  registerAuth(app)

  healthRoutes(app, given.liveBus)
  authRoutes(app)
  const mailer = createMailer(deps.settings, { now: () => deps.clock.now() })
  app.addHook('onClose', () => mailer.close())
  signinRoutes(app, { mailer, checker: createChecker(deps.settings) })
  publicPageRoutes(app)
  privacyPageRoutes(app)
  clinicRoutes(app)
  clientRoutes(app)
  joinCodeRoutes(app)
  liveRoutes(app)
  patientRoutes(app)
  languageRoutes(app)
  patientCodeRoutes(app)
  dietRoutes(app)
  templateRoutes(app)
  mediaRoutes(app)
  chatRoutes(app)
  moneyRoutes(app)
  payRoutes(app)
  claimRoutes(app)
  postRoutes(app)
  photoRoutes(app)
  googleRoutes(app)
  teamRoutes(app, { mailer })
  leaveRoutes(app)
  auditRoutes(app)
  appointmentRoutes(app)
  pushRoutes(app)
  privacyRoutes(app)
  reportRoutes(app)
  whatsappRoutes(app)

  registerPage(app, deps.distDir)
  return app
}
