// Copying text to the clipboard (Clipboard API). Rejects with the browser's error text.
export async function setClipboardData(text: string): Promise<void> {
  const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (!clip?.writeText) throw new Error('setClipboardData:fail 当前环境不支持复制')
  try {
    await clip.writeText(text)
  } catch (e) {
    throw new Error(`setClipboardData:fail ${e instanceof Error ? e.message : String(e)}`)
  }
}
