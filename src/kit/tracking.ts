// Tracking consent. A browser has no tracking-authorisation manager: there is nothing to ask, so the
// absence is logged once and the app goes on.

let absenceLogged = false

export async function requestTrackingAuthorization(): Promise<void> {
  if (absenceLogged) return
  absenceLogged = true
  console.info('[tracking] no tracking authorisation manager here; nothing to ask')
}
