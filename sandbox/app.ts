// Builds the stand-in service from a database and settings; main.ts and the tests both use it.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import fastifyRateLimit from '@fastify/rate-limit'
import { existsSync, mkdirSync } from 'node:fs'
import zlib from 'node:zlib'
import type { Db } from './db/database.ts'
import { apiOf, CreateCounters, envelope, Refusal } from './http.ts'
import type { Settings } from './settings.ts'
import { accountRoutes } from './routes/accounts.ts'
import { addressRoutes } from './routes/addresses.ts'
import { catalogueRoutes } from './routes/catalogue.ts'
import { chatPage, contentRoutes, shopGuidePage } from './routes/content.ts'
import { mediaRoutes, UPLOADS_PREFIX } from './routes/media.ts'
import { operatorRoutes } from './routes/operator.ts'
import { parcelRoutes } from './routes/parcels.ts'
import { paymentRoutes } from './routes/payments.ts'
import { payoutRoutes } from './routes/payouts.ts'
import { profileRoutes } from './routes/profile.ts'
import { recyclingRoutes } from './routes/recycling.ts'
import { shopRoutes } from './routes/shop.ts'
import { contentSecurityPolicy } from '../scripts/content-security-policy.ts'

export async function buildApp(db: Db, settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 })

  // Set before any route: a route keeps the error handler its context has when the route is
  // built, and the awaited registrations below build the routes declared before them.
  app.setErrorHandler((error, request, reply) => {
    // a refusal raised before the handler (the limit of the endpoints that create records)
    if (error instanceof Refusal) return reply.code(error.status).send(envelope(error.code, error.message))
    const status = (error as { statusCode?: number }).statusCode ?? 500
    if (status >= 500) request.log.error(error)
    // a body that is not JSON, too large, ...: still an envelope with a clear message
    const msg = status === 415 ? '请求格式错误' : status === 413 ? '请求内容过大' : status < 500 ? '请求参数错误' : '服务器错误，请稍后再试'
    return reply.code(status).send(envelope(status, msg))
  })

  // answers of the service compressed on the way (a goods page: 7 kB of JSON, under 1 kB in brotli);
  // a quick brotli level, as each answer is compressed afresh. The built client is served precompressed.
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  })
  // only the routes that ask for it (see createLimit)
  await app.register(fastifyRateLimit, { global: false, store: CreateCounters })
  await app.register(fastifyMultipart, { limits: { fileSize: settings.uploadLimit, files: 1, fields: 20, fieldSize: 1024 } })

  mkdirSync(settings.uploadsDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: settings.uploadsDir,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    index: false,
    // only files named by the server, never the partial ones
    allowedPath: (path) => /^\/\d{8}\/[0-9a-f]{32}\.(png|jpg|gif|webp|mp4)$/.test(path),
    setHeaders: (response) => { response.setHeader('X-Content-Type-Options', 'nosniff') },
  })

  const api = apiOf(app, db, settings)
  accountRoutes(api, db, settings)
  profileRoutes(api, db)
  catalogueRoutes(api, db)
  contentRoutes(api, db)
  recyclingRoutes(api, db)
  payoutRoutes(api, db)
  addressRoutes(api, db)
  shopRoutes(api, db, settings)
  paymentRoutes(api, db, settings)
  parcelRoutes(api, db)
  mediaRoutes(app, db, settings)
  operatorRoutes(app, db, settings)
  chatPage(app)
  shopGuidePage(app)

  const dist = settings.distDir
  const serveClient = dist !== null && existsSync(dist)
  if (serveClient) {
    await app.register(fastifyStatic, {
      root: dist,
      wildcard: false,
      index: 'index.html',
      // the build writes .br / .gz beside each asset
      preCompressed: true,
      // our own Cache-Control below, not the plugin's
      cacheControl: false,
      // hashed assets never change; the page itself is always asked for afresh
      setHeaders: (response, path) => {
        response.setHeader('Cache-Control', path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
        if (path.endsWith('.html')) response.setHeader('Content-Security-Policy', contentSecurityPolicy('header'))
      },
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? ''
    const isService = /^\/(api|sandbox|uploads|media|addons)\//.test(path)
    if (serveClient && !isService && request.method === 'GET') return reply.sendFile('index.html')
    return reply.code(404).send(envelope(404, '接口不存在'))
  })

  return app
}
