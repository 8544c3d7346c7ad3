/*
 * Opens and closes a select sheet through its show prop and counts the popups in the document, so
 * that drawing is seen to wait for the first opening and to outlast the closing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SelectSheet from '@/components/SelectSheet.vue'
import { resetOverlays } from '@/platform/pages'

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
  resetOverlays()
})

const options = [
  { id: 1, name: '甲' },
  { id: 2, name: '乙' },
]
/**
 * Searches the whole body at each call, so the popup is found wherever it is drawn.
 */
const popups = () => document.body.querySelectorAll('.van-popup')

describe('SelectSheet', () => {
  it('draws its popup on the first opening and keeps it, hidden, once closed', async () => {
    w = mount(SelectSheet, { props: { show: false, options, labelKey: 'name', valueKey: 'id', value: 2, title: '类型' }, attachTo: document.body })
    expect(popups()).toHaveLength(0)
    await w.setProps({ show: true })
    expect(popups()).toHaveLength(1)
    expect(document.body.querySelector('.van-picker__title')?.textContent).toBe('类型')
    expect([...document.body.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)).toEqual(['甲', '乙'])
    await w.setProps({ show: false })
    expect(popups()).toHaveLength(1)
  })
})
