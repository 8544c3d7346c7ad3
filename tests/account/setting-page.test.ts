/*
 * Saves a new server address on the settings page and checks what storage and the store hold after
 * each kind of reply. The shared helper first stores an earlier tenant, then submits the address
 * and hands the open request to the test's own answer. The old values must last until that reply,
 * and a bad reply leaves nothing of either tenant.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../helpers/mount-page'
import type { PendingCall } from '../helpers/fake-http'
import Setting from '@/pages/public/setting.vue'

const ADDRESS = 'http://tenant.example.com:9999'
const KEYS = ['tenantUrl', 'tenantId', 'privacyPolicy', 'userService']
/**
 * Reads the values in the order of KEYS, with null for an absent key, so one list comparison
 * covers all of them.
 */
const storedKeys = () => KEYS.map((k) => localStorage.getItem(k))

async function save(answer: (call: PendingCall) => Promise<void>) {
  // an earlier tenant is kept until the new address named one
  localStorage.setItem('tenantUrl', JSON.stringify('http://old.example.com'))
  localStorage.setItem('tenantId', JSON.stringify('3'))
  localStorage.setItem('privacyPolicy', JSON.stringify('http://old.example.com/p.html'))
  const p = await mountPage(Setting)
  // The address is typed with a trailing slash, while the request and the site header must use it
  // without one.
  await p.wrapper.find('input[name="apiUrl"]').setValue(`${ADDRESS}/`)
  await p.wrapper.find('.setting__btn').trigger('click')
  const call = p.net.pending(`${ADDRESS}/admin/tenant/list`)
  expect(localStorage.getItem('tenantUrl')).toBe(JSON.stringify('http://old.example.com'))
  expect(p.net.get.mock.calls[0]?.[1]).toMatchObject({
    asClient: true,
    header: { site: ADDRESS, scope: 'app' },
  })
  await answer(call)
  return p
}

describe('the settings page', () => {
  it.each([
    ['an empty tenant list', (c: PendingCall) => c.reply({ code: 0, data: [] }), '当前地址不存在!(E01)'],
    ['a reply without a list', (c: PendingCall) => c.reply({ code: 0 }), '当前地址不存在!(E02)'],
    ['a failed request', (c: PendingCall) => c.fail(), '当前地址不存在!(E02)'],
  ])('%s: %s, then E03, and nothing of a tenant is kept', async (_, answer, first) => {
    const p = await save(answer)
    expect(p.toast.mock.calls.map((c) => c[0])).toEqual([first, '网络错误,请重试!(E03)'])
    expect(storedKeys()).toEqual([null, null, null, null])
    expect(p.ctx.zStore.tenantUrl).toBe('')
  })

  it('a tenant list keeps the address, the first tenant and its agreements', async () => {
    const p = await save((c) =>
      c.reply({ code: 0, data: [{ id: 8, privacyPolicy: 'p.html', userService: 'u.html' }, { id: 9 }] }),
    )
    expect(p.toast.mock.calls.map((c) => c[0])).toEqual(['设置成功!'])
    // The first tenant wins, and its numeric id 8 is stored as the text '8'.
    expect(storedKeys()).toEqual([ADDRESS, '8', 'p.html', 'u.html'].map((v) => JSON.stringify(v)))
    expect(p.ctx.zStore.tenantUrl).toBe(ADDRESS)
  })
})
