/**
 * The hand-over key of the address forms: the page that opens a form writes the record to edit (or an empty
 * list for a new address) just before opening it. The platform account's book and the procurement addresses
 * share it, so each form reads only what its opener wrote last.
 */
export const ADDRESS_FORM_KEY = 'param-userAddressForm'
