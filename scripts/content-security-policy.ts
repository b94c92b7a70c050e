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

// Only the build moves the inlined icon font into a file of its own (scripts/data-fonts.ts); the dev server
// serves it inline, so its policy lets fonts come from data: addresses too.
export const DEV_SERVER_FONTS = "font-src 'self' data:"

/** Fills the hosts of the settings into the policy of index.html, at build time and on the dev server. */
export function contentSecurityPolicyPlugin(): Plugin {
  let origins: string[] = []
  let devServer = false
  return {
    name: 'content-security-policy',
    configResolved(config) {
      // config.env holds the VITE_ variables of the .env files and of the environment, the environment's first.
      origins = settingsOrigins(config.env)
      devServer = config.command === 'serve'
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(HOSTS_PLACEHOLDER)) {
          throw new Error(`index.html has no ${HOSTS_PLACEHOLDER} in its Content-Security-Policy`)
        }
        return html.replace(
          /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/,
          (_whole, start: string, policy: string, end: string) =>
            start + fillPolicy(policy, origins) + (devServer ? `; ${DEV_SERVER_FONTS}` : '') + end,
        )
      },
    },
  }
}
