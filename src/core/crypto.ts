// Field cipher for passwords sent to the tenant server: AES-128-CFB (full-block feedback), no
// padding, the 16-character password-field key as both key and IV, Base64 out. Web Crypto has no
// CFB, hence the library.
import { cfb } from '@noble/ciphers/aes.js'

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

export function encryptField(plain: string, key: string): string {
  const keyBytes = new TextEncoder().encode(key)
  if (keyBytes.length !== 16) throw new Error(`field key must be 16 bytes, got ${keyBytes.length}`)
  return toBase64(cfb(keyBytes, keyBytes.slice()).encrypt(new TextEncoder().encode(plain)))
}

export interface EncryptionOptions {
  data: Record<string, unknown>
  key: string
  param: string[]
}

/** A copy of `data` with each field named in `param` enciphered; absent fields stay absent. */
export function encryption({ data, key, param }: EncryptionOptions): Record<string, unknown> {
  const result: Record<string, unknown> = { ...data }
  for (const name of param) {
    if (!Object.hasOwn(data, name) || data[name] === undefined) continue
    const value = data[name]
    result[name] = encryptField(value === null ? '' : String(value), key)
  }
  return result
}
