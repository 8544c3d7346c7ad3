/*
 * Checks that going back closes a form page at once while its content is unchanged, and otherwise
 * waits for the answer to one question, whichever way back is used. The mocked modal parks its
 * question and resolver in asked, so a test first sees the question and then decides it. One
 * reactive form object serves all the tests, so it is reset before a page is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../helpers/mount-page'

/**
 * answer is the resolver of the modal's promise: until it is called the leave stays undecided.
 */
const asked: { content: string; answer(ok: boolean): void }[] = []
vi.mock('@/platform/feedback', () => ({
  modal: (o: { content: string }) =>
    new Promise<boolean>((answer) => asked.push({ content: o.content, answer })),
  toast: vi.fn(),
}))

import { LEAVE_QUESTION, useLeaveGuard, type LeaveGuard } from '@/components/leave-guard'
import { backKey, navigateBack } from '@/platform/pages'

afterEach(() => {
  asked.length = 0
})

let guard: LeaveGuard
const form = reactive({ name: '' })
const Form = defineComponent({
  setup() {
    guard = useLeaveGuard(() => form)
    return () => h('input', { value: form.name })
  },
})

async function open() {
  // Cleared before the mount, so text from an earlier test is not taken as the new page's starting
  // content.
  form.name = ''
  return mountPage(Form)
}

/** Goes back: the page closes with no question. */
async function leftAtOnce(leave: () => unknown, p: { isOpen(): boolean }) {
  await leave()
  await flushPromises()
  expect(asked).toHaveLength(0)
  expect(p.isOpen()).toBe(false)
}

const ways = [
  { way: "the bar's back", leave: () => navigateBack() },
  { way: 'the back key', leave: () => backKey() },
] as const

describe.each(ways)('leaving a form by $way', ({ leave }) => {
  it('goes at once when nothing was typed', async () => {
    const p = await open()
    await leftAtOnce(leave, p)
  })

  it('asks when something was typed: "取消" keeps the page and the text, "确定" leaves', async () => {
    const p = await open()
    form.name = '灭火器'
    await leave()
    await flushPromises()
    expect(asked.map((a) => a.content)).toEqual([LEAVE_QUESTION])
    expect(p.isOpen()).toBe(true)
    // shift also removes the question, so the count of one after the next leave can only be a new
    // question.
    asked.shift()!.answer(false)
    await flushPromises()
    expect(p.isOpen()).toBe(true)
    expect(form.name).toBe('灭火器')

    await leave()
    await flushPromises()
    expect(asked).toHaveLength(1)
    asked.shift()!.answer(true)
    await flushPromises()
    expect(p.isOpen()).toBe(false)
    expect(asked).toHaveLength(0)
  })

  it('asks once while its question is open', async () => {
    const p = await open()
    form.name = 'x'
    // The second try comes while the first is unanswered and must not stack another question.
    await leave()
    await leave()
    await flushPromises()
    expect(asked).toHaveLength(1)
    expect(p.isOpen()).toBe(true)
  })

  it('takes what a load put in as untouched, and goes without asking once the form was saved', async () => {
    const p = await open()
    form.name = '加载的名称'
    // Makes the present content the one to compare with, so the name set above no longer counts as
    // typed.
    guard.loaded()
    await leftAtOnce(leave, p)

    const q = await open()
    form.name = '新名称'
    guard.release()
    await leftAtOnce(leave, q)
  })

  it('a text typed and taken away again leaves at once', async () => {
    const p = await open()
    // What counts is the content at the time of leaving, not that an edit took place.
    form.name = 'x'
    form.name = ''
    await leftAtOnce(leave, p)
  })
})
