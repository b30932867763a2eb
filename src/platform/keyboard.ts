// Vant draws radios, checkboxes, switches and tabs as focusable elements with a role but without
// keys. Enter and Space choose them, as they choose native controls.
const KEYED_ROLES = new Set(['radio', 'checkbox', 'switch', 'tab'])

let installed = false

export function chooseWithKeys(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  document.addEventListener('keydown', (event) => {
    if ((event.key !== 'Enter' && event.key !== ' ') || event.defaultPrevented) return
    const target = event.target
    if (!(target instanceof HTMLElement) || target instanceof HTMLInputElement || target instanceof HTMLButtonElement) return
    if (!KEYED_ROLES.has(target.getAttribute('role') ?? '')) return
    event.preventDefault()
    target.click()
  })
}
