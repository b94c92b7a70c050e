/*
 * Checks which picture field wins, where the size limit falls and what an upload passes on, with
 * the upload helper replaced by a spy so that nothing goes over the network.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  MAX_PICTURE_BYTES,
  pictureOf,
  pictureSizeProblem,
  PICTURE_TOO_LARGE,
  uploadLocationPicture,
} from './location-picture'

/**
 * vi.mock is hoisted above the imports, so the spy its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const upload = vi.hoisted(() => ({ uploadImage: vi.fn(async () => '/files/p.jpg') }))
vi.mock('@/utils/upload-image', () => upload)

describe('pictureOf', () => {
  it.each([
    [{ picUrl: 'a', locationPicUrl: 'b' }, 'a'],
    [{ picUrl: '', locationPicUrl: 'b' }, 'b'],
    [{ locationPicUrl: 'b' }, 'b'],
    [{ picUrl: null, locationPicUrl: '' }, ''],
    [{}, ''],
    [null, ''],
  ])('%j → %j', (location, url) => {
    expect(pictureOf(location)).toBe(url)
  })
})

describe('picture size', () => {
  it.each([
    [MAX_PICTURE_BYTES, null],
    [MAX_PICTURE_BYTES + 1, PICTURE_TOO_LARGE],
  ])('%i bytes', (bytes, problem) => {
    expect(pictureSizeProblem({ size: bytes } as Blob)).toBe(problem)
    expect(MAX_PICTURE_BYTES).toBe(5242880)
  })
})

it('location pictures go into "mall/" as client type MA', async () => {
  const file = new Blob(['x'])
  await expect(uploadLocationPicture(file)).resolves.toBe('/files/p.jpg')
  expect(upload.uploadImage).toHaveBeenCalledWith(file, 'mall/', { 'client-type': 'MA' })
})
