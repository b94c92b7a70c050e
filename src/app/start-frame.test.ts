/*
 * Checks when the placeholder element leaves the document: after the page promise settles and one
 * more animation frame, or immediately on a direct call.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { removeStartFrame, removeStartFrameWhen, START_FRAME_ID } from './start-frame'

const frame = () => document.getElementById(START_FRAME_ID)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the start frame', () => {
  it('stays until the first page is in, and goes in the animation frame before that page is painted', async () => {
    document.body.innerHTML = `<div id="app"></div><div id="${START_FRAME_ID}"></div>`
    let shown!: () => void
    const gone = removeStartFrameWhen(new Promise<void>((resolve) => (shown = resolve)))
    // A whole animation frame passes while the promise is pending, which shows that a frame alone
    // does not remove the element.
    await new Promise((resolve) => requestAnimationFrame(resolve))
    expect(frame()).not.toBeNull()
    shown()
    await gone
    expect(frame()).toBeNull()
  })

  it('goes after a failed start too, and at once when asked', async () => {
    document.body.innerHTML = `<div id="${START_FRAME_ID}"></div>`
    // The rejection is swallowed, so the awaited promise resolves and the element is gone all the
    // same.
    await removeStartFrameWhen(Promise.reject(new Error('no page')))
    expect(frame()).toBeNull()
    document.body.innerHTML = `<div id="${START_FRAME_ID}"></div>`
    removeStartFrame()
    expect(frame()).toBeNull()
  })
})
