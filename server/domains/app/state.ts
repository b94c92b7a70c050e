export interface AppVersionRecord {
  versionCode: number
  versionInfo: string
  /** "1": the update cannot be put off. */
  forceUpdate: string
}

/** The build the demo serves; by default no newer version exists. */
export const SERVED_VERSION_CODE = 162

/** The version check's answer after a reset: the build the demo serves, nothing newer. */
export function seedVersion(): AppVersionRecord {
  return { versionCode: SERVED_VERSION_CODE, versionInfo: '', forceUpdate: '0' }
}
