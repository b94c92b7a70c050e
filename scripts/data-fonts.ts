import { posix } from 'node:path'
import type { Plugin } from 'vite'

/** Writes a font file into the build and gives the url that the CSS file should use for it. */
export type EmitFont = (name: string, bytes: Uint8Array) => string

const FONT_FACE = /@font-face\s*\{[^}]*\}/g
const DATA_FONT =
  /url\(\s*(['"]?)data:(?:font\/|application\/(?:x-)?font-)([\w.+-]+)(?:;[^;,'")]+)*;base64,([A-Za-z0-9+/=]+)\1\s*\)/g
const SRC = /(\bsrc\s*:\s*)([^;}]+)/
const REMOTE_URL = /url\(\s*['"]?(?:https?:)?\/\//

const EXTENSIONS: Record<string, string> = { truetype: 'ttf', sfnt: 'ttf', opentype: 'otf' }

function extensionOf(subtype: string): string {
  return EXTENSIONS[subtype] ?? subtype
}

function familyOf(fontFace: string): string {
  const family = /font-family\s*:\s*(['"]?)([^;'"}]+)\1/.exec(fontFace)?.[2].trim() ?? ''
  return family.toLowerCase().replace(/[^\w-]+/g, '-') || 'font'
}

// Splits a src list at its commas, but not at commas inside url(...) or quotes.
function splitSources(list: string): string[] {
  const sources: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < list.length; i++) {
    const char = list[i]
    if (quote) {
      if (char === quote) quote = ''
    } else if (char === '"' || char === "'") quote = char
    else if (char === '(') depth++
    else if (char === ')') depth--
    else if (char === ',' && depth === 0) {
      sources.push(list.slice(start, i))
      start = i + 1
    }
  }
  sources.push(list.slice(start))
  return sources
}

/**
 * Moves fonts inlined as base64 data URIs out of a style sheet into files of their own, and drops the
 * remote fallbacks beside them: the style sheet blocks the first render and stays small, the font is
 * fetched only when an element uses it, and the app never asks a host other than its own.
 */
export function moveDataFonts(css: string, emit: EmitFont): string {
  return css.replace(FONT_FACE, (fontFace) => {
    const family = familyOf(fontFace)
    let moved = false
    const local = fontFace.replace(DATA_FONT, (_url, _quote: string, subtype: string, base64: string) => {
      moved = true
      return `url(${emit(`${family}.${extensionOf(subtype)}`, Buffer.from(base64, 'base64'))})`
    })
    if (!moved) return fontFace
    return local.replace(SRC, (whole, prefix: string, list: string) => {
      const kept = splitSources(list).filter((source) => !REMOTE_URL.test(source))
      return kept.length > 0 ? prefix + kept.map((source) => source.trim()).join(',') : whole
    })
  })
}

export function dataFontsPlugin(): Plugin {
  return {
    name: 'move-data-fonts',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        if (!css.includes('data:')) continue
        file.source = moveDataFonts(css, (name, bytes) => {
          const fileName = this.getFileName(this.emitFile({ type: 'asset', name, source: bytes }))
          return posix.relative(posix.dirname(file.fileName), fileName)
        })
      }
    },
  }
}
