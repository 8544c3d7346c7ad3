// Phone calls through the system dialler.

/** The `tel:` address of a number, keeping only digits, "+" and "-"; empty without a digit. */
export function telHref(phone: unknown): string {
  const text = typeof phone === 'string' || typeof phone === 'number' ? String(phone) : ''
  const kept = text.replace(/[^0-9+-]/g, '')
  return /\d/.test(kept) ? `tel:${kept}` : ''
}

/** Starts a call; false when there is no number to call. */
export function makePhoneCall(phone: unknown): boolean {
  const href = telHref(phone)
  if (!href) return false
  const a = document.createElement('a')
  a.href = href
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return true
}
