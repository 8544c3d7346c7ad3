import { createCipheriv, createDecipheriv } from 'node:crypto'
import { PASSWORD_KEY } from './config'

// The app enciphers password fields with AES-128 in full-block CFB mode, no padding,
// key and IV both the password-field key, and sends Base64.

export function decipherPassword(text: string, key: string = PASSWORD_KEY): string {
  const k = Buffer.from(key, 'utf8')
  const decipher = createDecipheriv('aes-128-cfb', k, k)
  return Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8')
}

/** What the app sends for `plain`; for tests and seed scripts. */
export function encipherPassword(plain: string, key: string = PASSWORD_KEY): string {
  const k = Buffer.from(key, 'utf8')
  const cipher = createCipheriv('aes-128-cfb', k, k)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}
