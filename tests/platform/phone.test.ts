/*
 * Checks that telHref turns text, numbers and missing values into tel: links, or into an empty
 * string when the input holds no digits.
 */
import { describe, expect, it } from 'vitest'
import { telHref } from '@/platform/phone'

describe('phone numbers', () => {
  it.each([
    ['138-0013-8000', 'tel:138-0013-8000'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    ['0571-8888 6666 转 8', 'tel:0571-888866668'],
    ['tel:123;javascript:alert(1)', 'tel:1231'],
    [13800138000, 'tel:13800138000'],
    ['无', ''],
    [undefined, ''],
  ])('%j dials %j', (phone, href) => {
    expect(telHref(phone)).toBe(href)
  })
})
