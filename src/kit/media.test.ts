/*
 * Checks how pictures are sized, recompressed and picked. Decoding and canvas output are stubbed,
 * so a test chooses the decoded size and the number of JPEG bytes, and then sees whether
 * `compressImage` answers a new file or the original. For the pickers, the created input is caught
 * and the test itself sends the `change` or `cancel` event. The module is imported once, so all
 * compress calls in the file pass through the same queue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, chooseImages, compressImage, fitWithin } from './media'

afterEach(() => vi.unstubAllGlobals())

describe('fitWithin', () => {
  // With no limit given, the longest side is held to 1600: 4000 × 3000 is scaled by 0.4 to 1600 ×
  // 1200, and smaller pictures stay as they are. 10000 × 3 is scaled by 0.16, which makes the
  // height 0.48; the answer is still 1, so the canvas has a row to draw on.
  it.each([
    [[4000, 3000], { width: 1600, height: 1200 }],
    [[3000, 4000], { width: 1200, height: 1600 }],
    [[1600, 900], { width: 1600, height: 900 }],
    [[800, 600], { width: 800, height: 600 }],
    [[10000, 3], { width: 1600, height: 1 }],
  ])('%j → %j', ([width, height], size) => {
    expect(fitWithin(width, height)).toEqual(size)
  })
})

describe('compressImage', () => {
  // 5000 bytes is the size a JPEG has to beat. The bytes are no real picture, as the decoded size
  // comes from the stub. The two dots in the name show that only the last extension is replaced.
  const original = new File([new Uint8Array(5000)], 'shelf.photo.png', { type: 'image/png' })

  // Patches the canvas prototype because `redraw` creates its own canvas. `drawn` receives the
  // `drawImage` arguments first and the `toBlob` settings after them, so its last entry describes
  // the JPEG. Null plays a canvas that cannot encode.
  function canvasGiving(jpegBytes: number | null) {
    const drawn: unknown[] = []
    const context = {
      fillStyle: '',
      fillRect: vi.fn(),
      drawImage: vi.fn((...args: unknown[]) => drawn.push(args)),
    }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never)
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      done: BlobCallback,
      type?: string,
      quality?: unknown,
    ) {
      drawn.push({ type, quality, width: this.width, height: this.height })
      done(jpegBytes === null ? null : new Blob([new Uint8Array(jpegBytes)], { type: 'image/jpeg' }))
    })
    return drawn
  }

  // Returns the `close` spy so that a test can check that the decoded picture's memory is given
  // back.
  function bitmap(width: number, height: number) {
    const close = vi.fn()
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width, height, close })),
    )
    return close
  }

  it('a large photo becomes a JPEG 0.8 of 1600 px on its longest side', async () => {
    const close = bitmap(4032, 3024)
    const drawn = canvasGiving(1200)
    const file = await compressImage(original)
    expect(file).not.toBe(original)
    expect([file.name, file.type, file.size]).toEqual(['shelf.photo.jpg', 'image/jpeg', 1200])
    // 3024 × 1600 / 4032 = 1200, read from the canvas itself when `toBlob` is called.
    expect(drawn.at(-1)).toEqual({ type: 'image/jpeg', quality: 0.8, width: 1600, height: 1200 })
    expect(close).toHaveBeenCalled()
  })

  // A tie at 5000 bytes keeps the original too, since only a strictly smaller JPEG is worth
  // sending. `toBe` demands the very same file object, not a copy.
  it.each([
    ['the JPEG would be larger', 6000],
    ['the JPEG would be the same size', 5000],
    ['the canvas gives no JPEG', null],
  ])('the original stays when %s', async (_name, bytes) => {
    bitmap(800, 600)
    canvasGiving(bytes)
    expect(await compressImage(original)).toBe(original)
  })

  it.each([
    [800, { width: 800, height: 600 }],
    [1000, { width: 1000, height: 750 }],
  ])('with maxSide %i a 4000 × 3000 photo becomes %j', async (maxSide, size) => {
    bitmap(4000, 3000)
    const drawn = canvasGiving(900)
    await compressImage(original, { maxSide })
    expect(drawn.at(-1)).toMatchObject(size)
  })

  it('decodes one picture at a time: the next waits until the one before is drawn and closed', async () => {
    const events: string[] = []
    let opened = 0
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => {
        const n = ++opened
        events.push(`decode ${n}`)
        // The pause leaves room for overlap: without the queue, all three decodes would be logged
        // before the first close.
        await new Promise((resolve) => setTimeout(resolve, 5))
        return { width: 4000, height: 3000, close: () => events.push(`close ${n}`) }
      }),
    )
    canvasGiving(900)
    await Promise.all([compressImage(original), compressImage(original), compressImage(original)])
    expect(events).toEqual(['decode 1', 'close 1', 'decode 2', 'close 2', 'decode 3', 'close 3'])
  })

  // `redraw` turns the decode error into the original file, so the first call resolves and the
  // second gets its turn.
  it('a failed picture does not hold the ones after it', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => Promise.reject(new Error('broken'))),
    )
    const results = await Promise.all([compressImage(original), compressImage(original)])
    expect(results).toEqual([original, original])
  })

  it('a file the browser cannot read stays as it is', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => Promise.reject(new DOMException('no', 'InvalidStateError'))),
    )
    expect(await compressImage(original)).toBe(original)
  })
})

describe('chooseImage', () => {
  // Silences `click` so that no picker opens and collects the inputs created. The real
  // `createElement` is bound first, as the spy has to call it.
  function nextInput() {
    const created: HTMLInputElement[] = []
    const make = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = make(tag)
      if (tag === 'input') {
        vi.spyOn(el as HTMLInputElement, 'click').mockImplementation(() => {})
        created.push(el as HTMLInputElement)
      }
      return el
    })
    return created
  }

  it('answers the picked picture with an object URL and its size', async () => {
    // Decoding fails on purpose: `compressImage` then hands back the picked file, so the expected
    // file and its 7 bytes do not depend on a canvas.
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => Promise.reject(new Error('not decodable here'))),
    )
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:chosen')
    const inputs = nextInput()
    const chosen = chooseImage()
    // The input is there already, before anything is awaited, because `chooseImage` runs
    // synchronously up to its wait for the pick.
    const [input] = inputs
    expect([input.type, input.accept, input.hasAttribute('capture')]).toEqual(['file', 'image/*', false])
    const file = new File([new Uint8Array(7)], 'a.png', { type: 'image/png' })
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    expect(await chosen).toEqual({ file, path: 'blob:chosen', size: 7 })
  })

  it('the camera only: the input asks for the back camera', () => {
    const inputs = nextInput()
    void chooseImage({ sourceType: ['camera'] }).catch(() => {})
    expect(inputs[0].getAttribute('capture')).toBe('environment')
  })

  it('a cancel rejects with "cancel"', async () => {
    const inputs = nextInput()
    const chosen = chooseImage()
    inputs[0].dispatchEvent(new Event('cancel'))
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('chooseImages', () => {
  function nextInput() {
    const created: HTMLInputElement[] = []
    const make = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = make(tag)
      if (tag === 'input') {
        vi.spyOn(el as HTMLInputElement, 'click').mockImplementation(() => {})
        created.push(el as HTMLInputElement)
      }
      return el
    })
    return created
  }

  const files = (n: number) =>
    Array.from({ length: n }, (_, i) => new File([new Uint8Array(3)], `p${i}.jpg`, { type: 'image/jpeg' }))

  // With two places and three files picked, the first two are answered: an input can allow several
  // files but not cap their number, so the cut is made afterwards. One place switches `multiple`
  // off.
  it.each([
    ['several free places: a multiple choice, the first ones answered', 2, 3, true, 2],
    ['one free place: no multiple choice', 1, 1, false, 1],
  ])('%s', async (_name, count, picked, multiple, answered) => {
    const inputs = nextInput()
    const chosen = chooseImages({ count, accept: 'image/png' })
    const [input] = inputs
    expect([input.multiple, input.accept]).toEqual([multiple, 'image/png'])
    const all = files(picked)
    Object.defineProperty(input, 'files', { value: all })
    input.dispatchEvent(new Event('change'))
    expect(await chosen).toEqual(all.slice(0, answered))
  })

  it('answers the files as picked, without redrawing them', async () => {
    const decode = vi.fn()
    vi.stubGlobal('createImageBitmap', decode)
    const inputs = nextInput()
    const chosen = chooseImages({ count: 9 })
    const all = files(2)
    Object.defineProperty(inputs[0], 'files', { value: all })
    inputs[0].dispatchEvent(new Event('change'))
    // Compares by identity, which shows that the picked objects themselves come back. Compressing
    // is left to the caller, so nothing may be decoded here.
    expect((await chosen).map((file) => file === all[0] || file === all[1])).toEqual([true, true])
    expect(decode).not.toHaveBeenCalled()
  })

  // The errMsg names `chooseImage` here as well, since both functions share the cancel answer of
  // `pick`.
  it('a cancel rejects with "cancel"', async () => {
    const inputs = nextInput()
    const chosen = chooseImages({ count: 3 })
    inputs[0].dispatchEvent(new Event('cancel'))
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})
