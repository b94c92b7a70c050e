// Copy text: the asynchronous Clipboard API where the page may use it, else a selected textarea and the
// copy command, which older and embedded browsers still honour.

export interface ClipboardFail {
  errMsg: string
}

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.setAttribute('style', 'position:fixed;top:0;left:-9999px;opacity:0')
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null
  document.body.appendChild(area)
  area.focus()
  area.select()
  area.setSelectionRange(0, text.length)
  let copied = false
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  } finally {
    area.remove()
    previous?.focus()
  }
  return copied
}

export async function setClipboardData(o: { data: string }): Promise<void> {
  const text = String(o.data)
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // Refused (no permission, page not focused, insecure origin): the selection way may still work.
  }
  if (!copyBySelection(text)) {
    const fail: ClipboardFail = { errMsg: 'setClipboardData:fail copy is not available' }
    throw fail
  }
}
