// The sanitiser (with DOMPurify) is a chunk of its own, loaded when the first HTML is drawn. A
// page whose HTML comes in a reply asks for it beside that request, not after it.
type Sanitize = typeof import('./sanitize')

let sanitizer: Promise<Sanitize> | null = null

/** The sanitiser module, loaded once; after a failed load the next call tries again. */
export function loadSanitizer(): Promise<Sanitize> {
  sanitizer ??= import('./sanitize').catch((e: unknown) => {
    sanitizer = null
    throw e
  })
  return sanitizer
}

/** Starts loading the sanitiser now; a failure is left to the draw that needs it. */
export function warmSanitizer(): void {
  loadSanitizer().catch(() => undefined)
}
