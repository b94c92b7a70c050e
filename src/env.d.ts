/// <reference types="vite/client" />

declare const __APP_VERSION_NAME__: string
/**
 * Numeric, unlike the name above, so versions can be compared by size.
 */
declare const __APP_VERSION_CODE__: number
