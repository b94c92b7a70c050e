import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/** Where index.html's policy names the hosts of the settings. */
export const HOSTS_PLACEHOLDER = '%SETTINGS_HOSTS%'

/** The settings that name a host the app talks to: the server, the real-time channel and the asset host. */
export const HOST_SETTINGS = ['VITE_BASE_PATH', 'VITE_WS_PATH', 'VITE_ASSET_HOST'] as const

const SCHEMES = ['http:', 'https:', 'ws:', 'wss:']

/**
 * The origins the settings name, each once, in the order of HOST_SETTINGS. An empty setting is the app's own
 * origin, which 'self' already covers. A value that is not an http(s) or ws(s) address stops the build: a
 * policy that left it out would silently break the app.
 */
export function settingsOrigins(env: Record<string, string | undefined>): string[] {
  const origins: string[] = []
  for (const name of HOST_SETTINGS) {
    const value = env[name]?.trim()
    if (!value) continue
    let address: URL
    try {
      address = new URL(value)
    } catch {
      throw new Error(`${name} must be an absolute address, not "${value}"`)
    }
    if (!SCHEMES.includes(address.protocol)) {
      throw new Error(`${name} must be an http(s) or ws(s) address, not "${value}"`)
    }
    if (!origins.includes(address.origin)) origins.push(address.origin)
  }
  return origins
}

/** The policy with the placeholder replaced by the origins, and no doubled spaces left where there are none. */
export function fillPolicy(policy: string, origins: readonly string[]): string {
  return policy
    .split(HOSTS_PLACEHOLDER)
    .join(origins.join(' '))
    .replace(/ +;/g, ';')
    .replace(/ {2,}/g, ' ')
    .trim()
}

/** The setting naming the https hosts where the server keeps chat files (comma separated). */
export const CHAT_MEDIA_SETTING = 'VITE_CHAT_MEDIA_HOSTS'
/** Chat files play from those hosts, and a video is fetched from them to be saved. */
export const CHAT_MEDIA_DIRECTIVES = ['media-src', 'connect-src'] as const

/**
 * The https origins of VITE_CHAT_MEDIA_HOSTS ("files.example.com" or "https://files.example.com"), each once.
 * Anything but an https host stops the build.
 */
export function chatMediaOrigins(env: Record<string, string | undefined>): string[] {
  const origins: string[] = []
  for (const item of (env[CHAT_MEDIA_SETTING] ?? '').split(',')) {
    const value = item.trim()
    if (!value) continue
    let address: URL | undefined
    try {
      address = new URL(value.includes('://') ? value : `https://${value}`)
    } catch {
      address = undefined
    }
    if (address?.protocol !== 'https:' || (address.pathname !== '/' && address.pathname !== '')) {
      throw new Error(`${CHAT_MEDIA_SETTING} must list https hosts, not "${value}"`)
    }
    if (!origins.includes(address.origin)) origins.push(address.origin)
  }
  return origins
}

/** The policy with `sources` added at the end of each of `directives`. */
export function addSources(
  policy: string,
  directives: readonly string[],
  sources: readonly string[],
): string {
  if (!sources.length) return policy
  return policy
    .split(';')
    .map((directive) => {
      const name = directive.trim().split(' ')[0]
      return directives.includes(name) ? `${directive.trimEnd()} ${sources.join(' ')}` : directive
    })
    .join(';')
}

// Only the build moves the inlined icon font into a file of its own (scripts/data-fonts.ts); the dev server
// serves it inline, so its policy lets fonts come from data: addresses too.
export const DEV_SERVER_FONTS = "font-src 'self' data:"

const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g

/** The 'sha256-…' source of each inline script of the page, exactly as the browser hashes its text. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  )
}

/** The policy allows the page's own inline scripts by their hash, and no other inline script. */
export function allowInlineScripts(policy: string, hashes: readonly string[]): string {
  if (hashes.length === 0) return policy
  if (!/(^|;)\s*script-src\b/.test(policy)) throw new Error('the policy has no script-src to add hashes to')
  return policy.replace(/((?:^|;)\s*script-src\b[^;]*)/, (directive) => `${directive} ${hashes.join(' ')}`)
}

/**
 * Fills the hosts of the settings into the policy of index.html, at build time and on the dev server, and
 * once the page is final, adds the hashes of its inline scripts.
 */
export function contentSecurityPolicyPlugin(): Plugin[] {
  let origins: string[] = []
  let chatOrigins: string[] = []
  let devServer = false
  const rewrite = (html: string, change: (policy: string) => string) =>
    html.replace(POLICY, (_whole, start: string, policy: string, end: string) => start + change(policy) + end)
  return [
    {
      name: 'content-security-policy',
      configResolved(config) {
        // config.env holds the VITE_ variables of the .env files and of the environment, the environment's first.
        origins = settingsOrigins(config.env)
        chatOrigins = chatMediaOrigins(config.env)
        devServer = config.command === 'serve'
      },
      transformIndexHtml: {
        order: 'pre',
        handler(html) {
          if (!html.includes(HOSTS_PLACEHOLDER)) {
            throw new Error(`index.html has no ${HOSTS_PLACEHOLDER} in its Content-Security-Policy`)
          }
          return rewrite(
            html,
            (policy) =>
              addSources(fillPolicy(policy, origins), CHAT_MEDIA_DIRECTIVES, chatOrigins) +
              (devServer ? `; ${DEV_SERVER_FONTS}` : ''),
          )
        },
      },
    },
    {
      name: 'content-security-policy-inline-scripts',
      transformIndexHtml: {
        order: 'post',
        handler: (html) => rewrite(html, (policy) => allowInlineScripts(policy, inlineScriptHashes(html))),
      },
    },
  ]
}
