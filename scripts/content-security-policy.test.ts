// @vitest-environment node
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import {
  addSources,
  allowInlineScripts,
  CHAT_MEDIA_DIRECTIVES,
  chatMediaOrigins,
  fillPolicy,
  HOSTS_PLACEHOLDER,
  inlineScriptHashes,
  settingsOrigins,
} from './content-security-policy'

describe('settingsOrigins', () => {
  it.each([
    [{}, []],
    [{ VITE_BASE_PATH: '', VITE_WS_PATH: ' ', VITE_ASSET_HOST: undefined }, []],
    [
      {
        VITE_BASE_PATH: 'https://api.example.com/gateway/',
        VITE_WS_PATH: 'wss://push.example.com:8443',
        VITE_ASSET_HOST: 'https://cdn.example.com/app',
      },
      ['https://api.example.com', 'wss://push.example.com:8443', 'https://cdn.example.com'],
    ],
    [
      { VITE_BASE_PATH: 'https://api.example.com/a', VITE_ASSET_HOST: 'https://API.example.com/b' },
      ['https://api.example.com'],
    ],
  ])('%o gives %o', (env, origins) => {
    // The comparison covers order too: base path, then socket, then asset host.
    expect(settingsOrigins(env)).toEqual(origins)
  })

  // A path such as /api has no origin to put in a policy. The javascript: address does parse as
  // absolute, so it has to be turned down by its scheme, with a different message. The last case
  // only asks that the message names the setting.
  it.each([
    [{ VITE_BASE_PATH: '/api' }, /VITE_BASE_PATH must be an absolute address/],
    [{ VITE_ASSET_HOST: 'javascript:alert(1)' }, /VITE_ASSET_HOST must be an http\(s\) or ws\(s\) address/],
    [{ VITE_WS_PATH: 'ftp://files.example.com' }, /VITE_WS_PATH/],
  ])('stops the build for %o', (env, message) => {
    expect(() => settingsOrigins(env)).toThrow(message)
  })
})

describe('fillPolicy', () => {
  // The placeholder stands in two directives, so replacing just its first occurrence would fail
  // the next test.
  const policy = `img-src 'self' data: ${HOSTS_PLACEHOLDER}; connect-src 'self' ${HOSTS_PLACEHOLDER}`

  it('names each origin in every directive that holds the placeholder', () => {
    expect(fillPolicy(policy, ['https://api.example.com', 'wss://push.example.com'])).toBe(
      "img-src 'self' data: https://api.example.com wss://push.example.com; " +
        "connect-src 'self' https://api.example.com wss://push.example.com",
    )
  })

  it('leaves no gap where there is no origin', () => {
    // The space before the placeholder has to go with it: the expected text has data: directly
    // followed by the semicolon.
    expect(fillPolicy(policy, [])).toBe("img-src 'self' data:; connect-src 'self'")
  })

  it("index.html's policy keeps its fixed sources and gets the hosts in connect, img and media", () => {
    // Reads the project's real index.html, so an edit to its policy has to be matched in the
    // expected directives below.
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8')
    // The pattern needs content to come right after http-equiv, parted only by white space. The
    // policy's own quotes are single ones, so the value runs up to the next double quote.
    const content = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? ''
    // Turns the policy into a record from directive name to sources. The order of directives no
    // longer matters, while the order of sources within one still does.
    const directives = Object.fromEntries(
      fillPolicy(content, ['https://api.example.com'])
        .split(';')
        .map((directive) => directive.trim().split(' '))
        .map(([name, ...sources]) => [name, sources]),
    )
    // The whole record is compared, so an added or removed directive fails as well as a changed
    // source.
    expect(directives).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'frame-src': ["'self'", 'https:'],
      'img-src': ["'self'", 'https:', 'data:', 'blob:', 'https://api.example.com'],
      'media-src': ["'self'", 'blob:', 'https://api.example.com'],
      'style-src': ["'self'", "'unsafe-inline'"],
      // blob: lets a downloaded video be read back into a file for the share sheet
      'connect-src': ["'self'", 'blob:', 'https://api.example.com'],
    })
  })
})

describe('chat media hosts', () => {
  // default-src and img-src are there to show that the chat hosts leave other directives alone.
  const policy = "default-src 'self'; media-src 'self' blob:; connect-src 'self' blob:; img-src 'self'"

  it.each([
    [undefined, policy],
    [' ', policy],
    [
      'files.example.com, https://cdn.example.com,files.example.com',
      "default-src 'self'; media-src 'self' blob: https://files.example.com https://cdn.example.com; " +
        "connect-src 'self' blob: https://files.example.com https://cdn.example.com; img-src 'self'",
    ],
  ])('VITE_CHAT_MEDIA_HOSTS %o gives the media and connect sources', (value, expected) => {
    const origins = chatMediaOrigins({ VITE_CHAT_MEDIA_HOSTS: value })
    expect(addSources(policy, CHAT_MEDIA_DIRECTIVES, origins)).toBe(expected)
  })

  // One value for each refusal: plain http, an address with a path, and a scheme that is not
  // https.
  it.each(['http://files.example.com', 'https://files.example.com/chat', 'javascript:alert(1)'])(
    'stops the build for %s',
    (value) => {
      expect(() => chatMediaOrigins({ VITE_CHAT_MEDIA_HOSTS: value })).toThrow(/must list https hosts/)
    },
  )
})

describe('the inline scripts of the page', () => {
  // The second script's text starts and ends with a line break, which belongs to what gets hashed.
  const html = `<head><script>var a = 1</script><script type="module" src="/assets/index.js"></script></head>
<body><script>
  frame()
</script></body>`

  it('are each allowed by the hash of their exact text, scripts with an address left out', () => {
    const hashes = inlineScriptHashes(html)
    // A browser hashes the exact text between the tags, so trimming '\n  frame()\n' would give a
    // hash that does not match and the script would be blocked. The single quotes are part of the
    // source's syntax in a policy.
    const expected = ['var a = 1', '\n  frame()\n'].map(
      (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
    )
    expect(hashes).toEqual(expected)
    // The hashes join the end of script-src, before its semicolon, and the directives on either
    // side keep their text.
    expect(allowInlineScripts("default-src 'self'; script-src 'self'; object-src 'none'", hashes)).toBe(
      `default-src 'self'; script-src 'self' ${expected.join(' ')}; object-src 'none'`,
    )
  })

  it('leave a page without any as it is, and refuse a policy without script-src', () => {
    expect(allowInlineScripts("script-src 'self'", [])).toBe("script-src 'self'")
    // With a hash to add and no script-src to hold it, an error is expected rather than a policy
    // that lacks the hash.
    expect(() => allowInlineScripts("default-src 'self'", ["'sha256-x'"])).toThrow(/script-src/)
  })
})
