/*
 * Mounts the photo grid with made-up picture paths and checks how many tiles it draws and which
 * index its remove event carries.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PhotoGrid from './photo-grid.vue'

const photos = (count: number) => Array.from({ length: count }, (_, index) => `/files/uploads/${index}.jpg`)

describe('the proof photo grid', () => {
  // Photos and placeholders make at least two tiles, so of these counts only 0 needs any; five
  // photos must not give a negative number.
  it.each([
    [0, 2],
    [2, 0],
    [5, 0],
  ])('%d photos: the add tile and %d placeholders', (count, places) => {
    const wrapper = mount(PhotoGrid, { props: { photos: photos(count) } })
    expect(wrapper.findAll('.photo-grid__picture')).toHaveLength(count)
    expect(wrapper.findAll('.photo-grid__add')).toHaveLength(1)
    expect(wrapper.findAll('.photo-grid__place')).toHaveLength(places)
  })

  it('"×" asks to remove its own photo', async () => {
    const wrapper = mount(PhotoGrid, { props: { photos: photos(3) } })
    await wrapper.findAll('.photo-grid__remove')[1].trigger('click')
    // The outer list holds the events and the inner one their arguments: a single event, with the
    // zero-based index 1 of the second button.
    expect(wrapper.emitted('remove')).toEqual([[1]])
  })
})
