import { createApp } from 'vue'
import { readOptions } from './options'
import ReferenceList from './reference-list.vue'

const options = readOptions(location.search)
// The bare list is the first screen and comes with the entry; the other modes only when asked for.
const root =
  options.mode === 'pictures'
    ? (await import('./reference-pictures.vue')).default
    : options.mode === 'form'
      ? (await import('./reference-form.vue')).default
      : ReferenceList
createApp(root, { options }).mount('#app')
