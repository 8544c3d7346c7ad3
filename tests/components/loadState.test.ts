/*
 * Covers the load-state view and the two helpers that produce its phase. `createLoader` turns an
 * asynchronous job into 'loading', 'done' or 'failed', `listPhase` derives the same phases from
 * three list flags, and the component combines a phase with `empty` to choose between a note and
 * the rows. The view is tested with phases set by hand, so it does not depend on the helpers.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import LoadState from '@/components/loadState.vue'
import { createLoader, listPhase, type LoadPhase } from '@/core/load-state'

function view(state: LoadPhase, empty: boolean) {
  return mount(LoadState, {
    props: { state, empty },
    slots: { default: '<p class="rows">rows</p>', picture: '<svg class="pic" />' },
  })
}

describe('loadState', () => {
  // With rows present they stay visible in every phase, and a failure is added below them; the
  // picture belongs to the empty reply alone.
  it.each([
    ['loading', true, '加载中…', false],
    ['failed', true, '加载失败重试', false],
    ['done', true, '暂无数据', true],
    ['loading', false, 'rows', false],
    ['done', false, 'rows', false],
    ['failed', false, 'rows加载失败，点击重试', false],
  ] as const)('%s, empty %s reads %j', (state, empty, text, picture) => {
    const w = view(state, empty)
    // All white space is removed, so texts of neighbouring elements join and template indentation
    // does not matter.
    expect(w.text().replace(/\s+/g, '')).toBe(text)
    expect(w.find('.pic').exists()).toBe(picture)
  })

  it.each([true, false])('a failure offers a retry (empty %s)', async (empty) => {
    const w = view('failed', empty)
    await w.find('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  it('an empty reply never offers a retry', () => {
    expect(view('done', true).find('button').exists()).toBe(false)
  })

  it('a class styles the note box', () => {
    const w = mount(LoadState, { props: { state: 'done', empty: true }, attrs: { class: 'mine' } })
    expect(w.find('.load-state').classes()).toContain('mine')
  })
})

describe('createLoader', () => {
  it.each([
    ['a usable reply', () => Promise.resolve(true), 'done'],
    ['an unusable reply', () => Promise.resolve(false), 'failed'],
    ['a rejected request', () => Promise.reject(new Error('net')), 'failed'],
  ] as const)('%s ends %s', async (_, work, phase) => {
    // Keeps warnings about the failing cases out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const loader = createLoader(work)
    expect(loader.phase.value).toBe('loading')
    await loader.run()
    expect(loader.phase.value).toBe(phase)
  })

  it('only the latest run sets the phase', async () => {
    // Collects the resolver of each run in call order, so the test can answer the runs in any
    // order it likes.
    const answers: Array<(ok: boolean) => void> = []
    const loader = createLoader(() => new Promise<boolean>((resolve) => answers.push(resolve)))
    const first = loader.run()
    const second = loader.run()
    // The second run answers first with true; the late false of the first must then be ignored, or
    // the phase would end as 'failed'.
    answers[1](true)
    await second
    answers[0](false)
    await first
    expect(loader.phase.value).toBe('done')
  })

  it('a retry after a failure shows loading again', async () => {
    let ok = false
    const loader = createLoader(() => Promise.resolve(ok))
    await loader.run()
    expect(loader.phase.value).toBe('failed')
    ok = true
    const again = loader.run()
    // Read before awaiting: `run` has to set 'loading' synchronously, not once the job answers.
    expect(loader.phase.value).toBe('loading')
    await again
    expect(loader.phase.value).toBe('done')
  })
})

describe('listPhase', () => {
  // Order of precedence: loading beats failed, and failed beats loaded. With all three flags off
  // nothing has been asked yet, which also counts as loading.
  it.each([
    [false, false, false, 'loading'],
    [true, false, false, 'loading'],
    [true, true, true, 'loading'],
    [false, true, false, 'failed'],
    [false, true, true, 'failed'],
    [false, false, true, 'done'],
  ] as const)('loading %s, failed %s, loaded %s: %s', (loading, failed, loaded, phase) => {
    expect(listPhase({ loading: ref(loading), failed: ref(failed), loaded: ref(loaded) })).toBe(phase)
  })
})
