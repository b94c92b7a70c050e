// Runs before `npm start` and `npm test`: installs the locked dependencies when node_modules is missing or
// older than package-lock.json (a fresh clone, or a pull that changed the lock), so both commands work as
// the first command on a new machine. Plain Node on purpose: nothing from node_modules may be needed here.
import { spawnSync } from 'node:child_process'
import { statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

function modifiedAt(path) {
  try {
    return statSync(path).mtimeMs
  } catch {
    return null
  }
}

/** Why an install is needed, or null when node_modules is up to date. */
export function installReason(dir) {
  const lock = modifiedAt(join(dir, 'package-lock.json'))
  // npm writes this record of what it installed at the end of every install.
  const installed = modifiedAt(join(dir, 'node_modules', '.package-lock.json'))
  if (installed === null) return 'node_modules is missing'
  if (lock !== null && installed < lock) return 'node_modules is older than package-lock.json'
  return null
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]
if (isMain) {
  const reason = installReason(root)
  if (reason) {
    console.log(`${reason}: running npm ci`)
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
    const result = spawnSync(npm, ['ci'], {
      cwd: root,
      stdio: 'inherit',
      shell: process.platform === 'win32',
    })
    if (result.error) {
      console.error(`npm ci could not be started: ${result.error.message}`)
      process.exit(1)
    }
    if (result.status !== 0) process.exit(result.status ?? 1)
  }
}
