import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { mediaTypeOf, type MediaType } from './media-types'

/** A stored file: its bytes and the type read from them. */
export interface StoredFile {
  type: MediaType
  bytes: Buffer
}

/** The demo's own media, made by scripts/make-demo-media.ts. */
export const SEED_MEDIA_DIR = join(import.meta.dirname, '..', '..', 'fixtures', 'media')

/** Every seeded file by its name, typed by the same table as uploads; a file it does not know stays out. */
export function seedFiles(dir = SEED_MEDIA_DIR): Map<string, StoredFile> {
  const files = new Map<string, StoredFile>()
  let names: string[]
  try {
    names = readdirSync(dir)
  } catch {
    return files
  }
  for (const name of names.sort()) {
    const bytes = readFileSync(join(dir, name))
    const type = mediaTypeOf(bytes)
    if (type) files.set(name, { type, bytes })
  }
  return files
}
