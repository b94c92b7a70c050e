// Opens the phone's dialler with a number.

// Digits, "+", "-", spaces and "," (the dialler's pause before an extension) only: anything else in a tel:
// address could carry other dialler commands.
const DIALLABLE = /^[\d+\- ,]*\d[\d+\- ,]*$/

export function makePhoneCall(o: { phoneNumber: string }): void {
  const number = String(o.phoneNumber ?? '').trim()
  if (!DIALLABLE.test(number)) {
    // The number itself is a customer's personal data and stays out of the log.
    console.warn('[phone] refused a number with characters other than digits, "+", "-", "," and spaces')
    return
  }
  window.location.assign(`tel:${number.replace(/ /g, '')}`)
}
