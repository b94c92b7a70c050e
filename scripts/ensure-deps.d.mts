/** Why `npm ci` must run in `dir`, or null when its node_modules is up to date. */
export function installReason(dir: string): string | null
