// The version check's question, apart from what answers it (app-version): the launch asks at once, and the
// prompt's code comes later with the other parts the first screen does not draw with.

/** Asks the server for its newest version; the endpoint table comes with the question. */
export async function askForNewVersion(): Promise<unknown> {
  const { default: api } = await import('@/utils/api')
  return api.oto.getNewVersion()
}
