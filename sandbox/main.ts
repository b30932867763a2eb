// Starts the stand-in service: serves the built client (dist/) on one origin.
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

const host = process.env.HOST ?? '127.0.0.1'
const port = Number(process.env.PORT ?? 8080)
const dist = resolve('dist')

const app = Fastify({ logger: false })
if (existsSync(dist)) {
  await app.register(fastifyStatic, { root: dist })
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'))
}
await app.listen({ host, port })
console.log(`Quorvel stand-in service on http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`)
