import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on the routes that serve files: the built app's and the demo's own pictures. */
    servesFile?: true
  }
}

/** The demo's own pictures (menu icons), served as a real server's file host would serve them. */
export const DEMO_FILES_PREFIX = '/files/'

export const LONG_CACHE = 'public, max-age=31536000, immutable'
export const NO_CACHE = 'no-cache'

/**
 * The cache life of a built file, by its path inside the build: files under assets/ carry their content's
 * hash in their name, so a changed file has a new name and the old one may be kept for good; index.html
 * names them and must be asked for afresh every time; other files keep the server's default.
 */
export function cacheControlOf(pathInBuild: string): string | undefined {
  const path = pathInBuild
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '')
  if (path.startsWith('assets/')) return LONG_CACHE
  if (path === 'index.html') return NO_CACHE
  return undefined
}

/** No address of the app leaves for another origin in a Referer header. */
const REFERRER_POLICY = 'same-origin'
/** The camera and the microphone for the app's own origin only, never for a page it frames. */
const PERMISSIONS_POLICY = 'camera=(self), microphone=(self)'

/**
 * Every answer: no page of another origin may frame the app, no answer is sniffed into another type, no
 * address goes to another origin as the referrer, and only the app's own origin may ask for the camera or
 * the microphone. A route's own policy (an uploaded picture's) is kept, with the framing rule added.
 */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', REFERRER_POLICY)
    reply.header('permissions-policy', PERMISSIONS_POLICY)
    const own = reply.getHeader('content-security-policy')
    const framing = "frame-ancestors 'self'"
    reply.header('content-security-policy', typeof own === 'string' && own ? `${own}; ${framing}` : framing)
  })
}

function serveFilesOnly(web: FastifyInstance): void {
  web.addHook('onRoute', (route) => {
    route.config = { ...route.config, servesFile: true, auth: 'none' }
  })
}

/**
 * The built app at "/" (index.html) and by file name, each file sent in the compressed copy the build wrote
 * beside it when the browser accepts one. One route per file, so a path that is not a file falls through to
 * the API's 404.
 */
export async function registerBuiltApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(async (web) => {
    serveFilesOnly(web)
    await web.register(fastifyStatic, {
      root,
      wildcard: false,
      preCompressed: true,
      // The copies are no files of their own: they answer for the file they were made of.
      globIgnore: ['**/*.br', '**/*.gz'],
      logLevel: 'warn',
      setHeaders(reply: FastifyReply, path: string) {
        const cacheControl = cacheControlOf(relative(root, path))
        if (cacheControl) reply.header('cache-control', cacheControl)
      },
    })
  })
}

/** The demo's own pictures, which a real server would give as addresses on its file host. */
export async function registerDemoFiles(app: FastifyInstance): Promise<void> {
  await app.register(async (web) => {
    serveFilesOnly(web)
    await web.register(fastifyStatic, {
      root: join(import.meta.dirname, 'fixtures', 'files'),
      prefix: DEMO_FILES_PREFIX,
      wildcard: false,
      decorateReply: false,
      logLevel: 'warn',
    })
  })
}
