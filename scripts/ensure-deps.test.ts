// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { installReason } from './ensure-deps.mjs'

const dirs: string[] = []
// splice(0) empties the list while handing over its entries, so each directory is removed once and
// the next test starts with none.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** A checkout whose lock and installed record were last written at the given seconds (null: absent). */
function checkout(lockAt: number | null, installedAt: number | null): string {
  const dir = mkdtempSync(join(tmpdir(), 'ensure-deps-'))
  dirs.push(dir)
  // Sets the modification time explicitly, in seconds, so the result depends on the given numbers
  // and not on how fast the files were written.
  const write = (path: string, at: number) => {
    writeFileSync(path, '{}')
    utimesSync(path, at, at)
  }
  if (lockAt !== null) write(join(dir, 'package-lock.json'), lockAt)
  if (installedAt !== null) {
    mkdirSync(join(dir, 'node_modules'))
    write(join(dir, 'node_modules', '.package-lock.json'), installedAt)
  }
  return dir
}

describe('installReason', () => {
  // The record counts as old only when strictly older than the lock: 1000 against 2000 asks for an
  // install, 1000 against 1000 does not. Without a lock there is nothing to compare, so an
  // existing record is enough.
  it.each([
    ['a fresh clone', 1000, null, 'node_modules is missing'],
    ['a lock changed after the install', 2000, 1000, 'node_modules is older than package-lock.json'],
    ['an install after the lock', 1000, 2000, null],
    ['an install in the same second as the lock', 1000, 1000, null],
    ['no lock at all', null, 1000, null],
  ])('%s', (_name, lockAt, installedAt, reason) => {
    expect(installReason(checkout(lockAt, installedAt))).toBe(reason)
  })

  // checkout creates no node_modules when installedAt is null, so the folder is made here, empty.
  // installReason looks for the record inside it, not for the folder itself.
  it('a node_modules folder without the record of an install counts as missing', () => {
    const dir = checkout(1000, null)
    mkdirSync(join(dir, 'node_modules'))
    expect(installReason(dir)).toBe('node_modules is missing')
  })
})
