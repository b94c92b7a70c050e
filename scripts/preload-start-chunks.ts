import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

/** The part of an output chunk this plugin reads. */
export interface ChunkFacts {
  fileName: string
  facadeModuleId: string | null
  imports: readonly string[]
  viteMetadata?: { importedCss: Set<string> }
}

export interface StartFiles {
  scripts: string[]
  styles: string[]
}

/**
 * The chunks the start loads after the entry, by dynamic import (the entry page, the chunks the start-up
 * awaits), with the chunks and style sheets they import, in the order found. What the entry imports
 * statically is left out: Vite preloads that itself.
 */
export function startFiles(
  chunks: readonly ChunkFacts[],
  entry: ChunkFacts,
  modules: readonly string[],
): StartFiles {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const already = new Set<string>()
  const sheetsLoaded = new Set<string>()
  const pending = [entry.fileName]
  while (pending.length > 0) {
    const file = pending.shift() as string
    if (already.has(file)) continue
    already.add(file)
    const chunk = file === entry.fileName ? entry : byFile.get(file)
    for (const sheet of chunk?.viteMetadata?.importedCss ?? []) sheetsLoaded.add(sheet)
    pending.push(...(chunk?.imports ?? []))
  }

  const scripts: string[] = []
  const styles: string[] = []
  const visit = (chunk: ChunkFacts) => {
    if (already.has(chunk.fileName)) return
    already.add(chunk.fileName)
    scripts.push(chunk.fileName)
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) {
      if (!sheetsLoaded.has(sheet) && !styles.includes(sheet)) styles.push(sheet)
    }
    for (const file of chunk.imports) {
      const imported = byFile.get(file)
      if (imported) visit(imported)
    }
  }
  for (const id of modules) {
    const chunk = chunks.find((candidate) => candidate.facadeModuleId === id)
    if (!chunk) throw new Error(`no chunk of the build starts at ${id}`)
    visit(chunk)
  }
  return { scripts, styles }
}

/**
 * Lets the browser fetch the chunks the start will ask for (`modules`, paths from the project root) together
 * with the entry chunk, instead of one request after the other once the entry runs. Style sheets are only
 * fetched early, not applied: the chunk that needs one applies it as before.
 */
export function preloadStartChunksPlugin(modules: readonly string[]): Plugin {
  let root = ''
  let base = '/'
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return
        const chunks = Object.values(ctx.bundle).filter((file) => file.type === 'chunk')
        const ids = modules.map((module) => resolve(root, module))
        const { scripts, styles } = startFiles(chunks, ctx.chunk, ids)
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
        ]
        return tags
      },
    },
  }
}
