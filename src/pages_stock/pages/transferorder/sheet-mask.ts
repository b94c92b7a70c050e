import type { OverlayProps } from 'vant'

/**
 * The mask of the form's sheets: a tap on it closes the sheet, so Vant makes it a button, which needs a name.
 * Vant passes these on to the mask's element as attributes, though its type lists only the mask's settings.
 */
export const SHEET_MASK = { 'aria-label': '关闭' } as Partial<OverlayProps>
