// index.html draws a frame of the first page (its bar, tab bar and a light placeholder) over the app while
// the app's code comes; the app takes it away once its own first page is drawn in the same place.

export const START_FRAME_ID = 'start-frame'

/** Takes the frame away at once (a screen of the app's own that must show now, or a failed start). */
export function removeStartFrame(): void {
  document.getElementById(START_FRAME_ID)?.remove()
}

/**
 * Takes the frame away in the frame that paints the first page: the page is in the document once `shown`
 * resolves, and the next animation frame runs before that paint.
 */
export function removeStartFrameWhen(shown: Promise<unknown>): Promise<void> {
  return shown
    .catch(() => undefined)
    .then(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))
    .then(removeStartFrame)
}
