/*
 * Checks field encryption against Node's own AES as an independent reference. `encryptField`
 * handles a single text, `encryption` applies it to named fields of a copied object, and the page
 * helper offers the same result as a promise.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { encryptField, encryption } from '@/core/crypto'
import { createHelper } from '@/core/helper'

/**
 * 16 ASCII characters make 16 bytes, the size AES-128 needs for its key and for its initial
 * vector.
 */
const KEY = 'Ls2021fire@key16'

function reference(plain: string, key: string): string {
  // The key serves as the initial vector too. CFB needs no padding, so the output has as many
  // bytes as the UTF-8 input.
  const cipher = createCipheriv('aes-128-cfb', Buffer.from(key, 'utf8'), Buffer.from(key, 'utf8'))
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

describe('encryptField', () => {
  // Lengths on and around the 16-byte block: 1, 16, 17 and 33 bytes, plus six Chinese characters
  // that take 18 bytes.
  it.each([
    ['ASCII', 'Passw0rd!'],
    ['Chinese', '消防安全密码'],
    ['one character', 'a'],
    ['one block and one byte', 'abcdefghijklmnopq'],
    ['two blocks and one byte', 'abcdefghijklmnopqrstuvwxyz0123456'],
    ['exactly one block', '0123456789abcdef'],
  ])('matches AES-128-CFB of Node for %s', (_label, plain) => {
    expect(encryptField(plain, KEY)).toBe(reference(plain, KEY))
  })

  it('depends on the key', () => {
    expect(encryptField('123456', 'ABCDEFGHIJKLMNOP')).toBe(reference('123456', 'ABCDEFGHIJKLMNOP'))
    expect(encryptField('123456', 'ABCDEFGHIJKLMNOP')).not.toBe(encryptField('123456', KEY))
  })

  // Length counts in UTF-8 bytes: '密' takes 3 and the 15 letters take 15, so 16 characters make 18
  // bytes and are refused.
  it.each([
    ['short', 'abc'],
    ['17 characters', 'abcdefghijklmnopq'],
    ['16 characters but 18 bytes', '密abcdefghijklmno'],
  ])('refuses a key that is %s', (_label, key) => {
    expect(() => encryptField('x', key)).toThrow(Error)
  })
})

describe('encryption', () => {
  it('enciphers the named fields of a copy and leaves the rest and the input alone', () => {
    const data = { username: 'admin', password: '123456', grant_type: 'password' }
    const before = { ...data }
    // 'oldpassword' is named but absent from the data; it must be skipped, not added as an empty
    // field.
    const out = encryption({ data, key: KEY, param: ['password', 'oldpassword'] })
    expect(out).toEqual({ username: 'admin', password: reference('123456', KEY), grant_type: 'password' })
    expect(out).not.toHaveProperty('oldpassword')
    expect(data).toEqual(before)
    expect(out).not.toBe(data)
  })

  it('enciphers a number as its text', () => {
    const out = encryption({ data: { password: 123456 }, key: KEY, param: ['password'] })
    expect(out.password).toBe(reference('123456', KEY))
  })
})

describe('the page helper', () => {
  it('enciphers as the cipher does, once the cipher has loaded', async () => {
    const helper = createHelper({ toast: () => {}, logout: () => {}, reLaunch: () => Promise.resolve(), prePage: () => null })
    const pending = helper.encryption({ data: { username: 'admin', password: '123456' }, key: KEY, param: ['password'] })
    // The helper loads the cipher on demand, so callers have to await the result before sending
    // it.
    expect(pending).toBeInstanceOf(Promise)
    expect(await pending).toEqual({ username: 'admin', password: reference('123456', KEY) })
  })
})
