import DOMPurify from 'dompurify'

// Rich text from the server is drawn as HTML, so it is cleaned here first: no script of any kind, no event
// attributes, no javascript: or data: links, and nothing that could pose as a control of the app (forms,
// fields, buttons, dialogs, frames) or restyle the app (style sheets).
const FORBID_TAGS = [
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'fieldset',
  'legend',
  'label',
  'dialog',
  'style',
  'template',
  'slot',
  'iframe',
  'frame',
  'object',
  'embed',
  'link',
  'meta',
  'base',
]

let hooked = false

function installHooks(): void {
  if (hooked) return
  hooked = true
  // A link in the text must never replace the app: it opens apart, without access to the app's window.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

/** Safe HTML for `rich-text`; any value that is not text gives "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  installHooks()
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    ADD_ATTR: ['target'],
    SANITIZE_NAMED_PROPS: true,
    ALLOW_DATA_ATTR: false,
  })
}
