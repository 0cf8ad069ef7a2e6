import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import react from '@vitejs/plugin-react'
import { build as bundleScript } from 'esbuild'
import { defineConfig, type Plugin } from 'vite'
import { type BuildMode, defineConstants, readBuildSettings } from './scripts/build-settings.ts'
import { chunkReport } from './scripts/chunkReport.ts'
import { signedInPage } from './scripts/signedInPage.ts'

const fontFiles = [
  '@fontsource/caprasimo/files/caprasimo-latin-400-normal.woff2',
  ...[400, 500, 600, 700, 800].map((w) => `@fontsource/figtree/files/figtree-latin-${w}-normal.woff2`),
]

const contentHash = (bytes: string | Buffer) => createHash('sha256').update(bytes).digest('hex').slice(0, 10)

/**
 * Serves the two self-hosted fonts under /fonts/ and links their sheet from the page. Every name carries
 * its content's hash, so the server may let browsers keep them for a year.
 */
function selfHostedFonts(): Plugin {
  const files = fontFiles.map((specifier) => {
    const path = resolve(import.meta.dirname, 'node_modules', specifier)
    const base = (specifier.split('/').pop() as string).replace(/\.woff2$/, '')
    return { base, name: `${base}-${contentHash(readFileSync(path))}.woff2`, path }
  })
  const face = (family: string, weight: number, file: string) =>
    `@font-face{font-family:'${family}';font-style:normal;font-weight:${weight};font-display:swap;src:url(/fonts/${file}) format('woff2')}`
  const sheet = files
    .map(({ base, name }) => {
      const weight = Number(/-(\d{3})-normal/.exec(base)?.[1] ?? 400)
      return face(base.startsWith('caprasimo') ? 'Caprasimo' : 'Figtree', weight, name)
    })
    .join('\n')
  const sheetName = `fonts-${contentHash(sheet)}.css`
  return {
    name: 'kl-fonts',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url === `/fonts/${sheetName}`) {
          res.setHeader('content-type', 'text/css')
          return res.end(sheet)
        }
        const file = files.find((f) => req.url === `/fonts/${f.name}`)
        if (!file) return next()
        res.setHeader('content-type', 'font/woff2')
        res.end(readFileSync(file.path))
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: `fonts/${sheetName}`, source: sheet })
      for (const f of files) this.emitFile({ type: 'asset', fileName: `fonts/${f.name}`, source: readFileSync(f.path) })
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'stylesheet', href: `/fonts/${sheetName}` }, injectTo: 'head' },
      // The first screens' largest text is a heading: its font starts with the page rather than once
      // the heading is drawn, which would make the largest paint wait for one more round trip.
      ...files
        .filter((f) => f.base.startsWith('caprasimo'))
        .map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/fonts/${f.name}`, crossorigin: '' },
          injectTo: 'head' as const,
        })),
    ],
  }
}

const ROUTER_PRODUCTION = 'node_modules/react-router/dist/production/index.mjs'

/** The two web workers, each one self-contained script at the address its scope needs. */
const WORKERS = [
  { fileName: 'sw.js', entry: 'frame/workers/clientWorker.ts' },
  { fileName: 'clinic/sw.js', entry: 'frame/workers/dashboardWorker.ts' },
]

async function workerScript(entry: string): Promise<string> {
  const out = await bundleScript({
    entryPoints: [resolve(import.meta.dirname, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
  })
  return out.outputFiles[0]?.text ?? ''
}

/** Web only: the phone shell has its own push and no workers. */
function serviceWorkers(): Plugin {
  return {
    name: 'kl-workers',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const worker = WORKERS.find((w) => req.url === `/${w.fileName}`)
        if (!worker) return next()
        workerScript(worker.entry).then(
          (text) => {
            res.setHeader('content-type', 'text/javascript')
            res.end(text)
          },
          (error: unknown) => next(error),
        )
      })
    },
    async generateBundle() {
      for (const w of WORKERS)
        this.emitFile({ type: 'asset', fileName: w.fileName, source: await workerScript(w.entry) })
    },
  }
}

/** The phone page is a local file, so it carries its own security policy. */
function phonePolicy(backendOrigin: string): Plugin {
  // The live channel's own scheme: wss for an https backend, ws for a plain one (a local test backend).
  const wss = backendOrigin.replace(/^http(s?):/, 'ws$1:')
  const turnstile = 'https://challenges.cloudflare.com'
  const policy = [
    "default-src 'self'",
    `script-src 'self' ${turnstile}`,
    `frame-src 'self' ${turnstile}`,
    `img-src 'self' blob: data: ${backendOrigin}`,
    `media-src 'self' blob: ${backendOrigin}`,
    `connect-src 'self' ${backendOrigin} ${wss}`,
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
  return {
    name: 'kl-phone-policy',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  }
}

export default defineConfig(({ command, mode }) => {
  const buildMode: BuildMode = mode === 'phone' ? 'phone' : 'web'
  const settings = readBuildSettings(process.env, buildMode)
  return {
    plugins: [
      react(),
      selfHostedFonts(),
      ...(buildMode === 'phone' ? [phonePolicy(settings.backendOrigin)] : [serviceWorkers(), signedInPage()]),
      chunkReport(import.meta.dirname),
    ],
    define: defineConstants(settings),
    // The router's package map always picks its development build, warnings included; a built page
    // ships its production one, while the dev server keeps the warnings.
    resolve: {
      alias:
        command === 'build'
          ? [{ find: /^react-router$/, replacement: resolve(import.meta.dirname, ROUTER_PRODUCTION) }]
          : [],
    },
    publicDir: 'public',
    build: {
      outDir: buildMode === 'phone' ? 'dist-phone' : 'dist',
      emptyOutDir: true,
      sourcemap: false,
      assetsDir: 'assets',
      // Every browser the patients use preloads modules itself; an older Safari only loads them a little later.
      modulePreload: { polyfill: false },
      // Build constants such as the phone flag reach every chunk as values, so the other build's code drops out.
      rolldownOptions: { optimization: { inlineConst: { mode: 'smart', pass: 2 } } },
    },
    server: { proxy: { '/api': { target: 'http://127.0.0.1:8080', ws: true } } },
  }
})
