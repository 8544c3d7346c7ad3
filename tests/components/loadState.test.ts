/*
 * Covers how a load is run, reduced to one phase and drawn. createLoader turns the outcome of its
 * work into a phase and ignores outcomes of runs that a newer one has overtaken; listPhase derives
 * the same kind of phase from three separate flags. The component then combines a phase with
 * whether there is anything to show, and picks between rows, a note and a retry.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import LoadState from '@/components/loadState.vue'
import { createLoader, listPhase, type LoadPhase } from '@/core/load-state'

/**
 * Both slots are always filled, so a missing row text or picture means that the component chose
 * not to draw it.
 */
function view(state: LoadPhase, empty: boolean) {
  return mount(LoadState, {
    props: { state, empty },
    slots: { default: '<p class="rows">rows</p>', picture: '<svg class="pic" />' },
  })
}

describe('loadState', () => {
  // With rows at hand they stay visible in whatever phase, and only a failure adds a line to them.
  // Without rows, done and missing read alike but only done draws the picture.
  it.each([
    ['loading', true, '加载中…', false],
    ['failed', true, '加载失败重试', false],
    ['done', true, '暂无数据', true],
    ['loading', false, 'rows', false],
    ['done', false, 'rows', false],
    ['failed', false, 'rows加载失败，点击重试', false],
    ['missing', true, '暂无数据', false],
    ['missing', false, 'rows', false],
  ] as const)('%s, empty %s reads %j', (state, empty, text, picture) => {
    const w = view(state, empty)
    // Whitespace is stripped so that the texts of separate elements compare as one string, as in
    // the row where the failure line follows the rows.
    expect(w.text().replace(/\s+/g, '')).toBe(text)
    expect(w.find('.pic').exists()).toBe(picture)
  })

  it.each([true, false])('a failure offers a retry (empty %s)', async (empty) => {
    const w = view('failed', empty)
    await w.find('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  it.each(['done', 'missing'] as const)('%s with nothing to show never offers a retry', (state) => {
    expect(view(state, true).find('button').exists()).toBe(false)
  })

  // missingText counts only in the missing phase; done ignores it. When it is not given, missing
  // falls back to emptyText.
  it.each([
    ['missing', { missingText: '设施不存在' }, '设施不存在'],
    ['done', { missingText: '设施不存在' }, '暂无数据'],
    ['missing', { emptyText: '暂无考勤' }, '暂无考勤'],
  ] as const)('%s with %j reads %s', (state, texts, text) => {
    const w = mount(LoadState, { props: { state, empty: true, ...texts } })
    expect(w.text()).toBe(text)
  })

  it('a class styles the note box', () => {
    const w = mount(LoadState, { props: { state: 'done', empty: true }, attrs: { class: 'mine' } })
    expect(w.find('.load-state').classes()).toContain('mine')
  })
})

describe('createLoader', () => {
  // The work may answer with a phase or a boolean: true stands for done and false for failed. A
  // rejection is caught and ends as failed too, so run() itself does not reject.
  it.each([
    ['a usable reply', () => Promise.resolve('done' as const), 'done'],
    ['a usable reply (true)', () => Promise.resolve(true), 'done'],
    ['a reply without the record', () => Promise.resolve('missing' as const), 'missing'],
    ['an unusable reply', () => Promise.resolve('failed' as const), 'failed'],
    ['an unusable reply (false)', () => Promise.resolve(false), 'failed'],
    ['a rejected request', () => Promise.reject(new Error('net')), 'failed'],
  ] as const)('%s ends %s', async (_, work, phase) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const loader = createLoader(work, 'detail')
    // The phase is loading even before the first run.
    expect(loader.phase.value).toBe('loading')
    await loader.run()
    expect(loader.phase.value).toBe(phase)
    // The row title decides what is expected here: only a rejection is logged, under the name
    // given to the loader. An orderly failed outcome stays silent.
    expect(warn.mock.calls.some((c) => c[0] === 'detail failed')).toBe(_ === 'a rejected request')
    warn.mockRestore()
  })

  // In each pair the late outcome would give another phase than the latest, so a late reply that
  // got through would show.
  it.each([
    ['done', 'missing'],
    ['missing', 'done'],
    ['failed', 'done'],
    ['done', 'failed'],
    ['throw', 'missing'],
  ] as const)('a late reply (%s) after a newer run (%s) changes nothing', async (late, latest) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Filled in the order the runs start: index 0 belongs to the first run and index 1 to the
    // second.
    const answers: Array<(outcome: 'done' | 'missing' | 'failed' | 'throw') => void> = []
    const seen: boolean[] = []
    const loader = createLoader(
      (isCurrent) =>
        new Promise<'done' | 'missing' | 'failed'>((resolve, reject) =>
          answers.push((o) => {
            // Asked at the moment of the answer, not at the start, since a run is current until a
            // newer one begins.
            seen.push(isCurrent())
            if (o === 'throw') reject(new Error('net'))
            else resolve(o)
          }),
        ),
    )
    const first = loader.run()
    const second = loader.run()
    // The newer run is answered first, which is why seen reads true and then false.
    answers[1](latest as 'done' | 'missing' | 'failed')
    await second
    answers[0](late)
    await first
    expect(loader.phase.value).toBe(latest)
    // the work of the earlier run is told it is no longer current
    expect(seen).toEqual([true, false])
  })

  it('hands the arguments of run to the work', async () => {
    const asked: Array<string | null> = []
    const loader = createLoader(async (_isCurrent, name: string | null) => {
      asked.push(name)
      return name === null ? 'missing' : 'done'
    })
    await loader.run('东区')
    expect(loader.phase.value).toBe('done')
    await loader.run(null)
    expect([asked, loader.phase.value]).toEqual([['东区', null], 'missing'])
  })

  it('a retry after a failure shows loading again', async () => {
    let ok = false
    // The work reads ok on each call, so one loader can fail first and succeed later.
    const loader = createLoader(() => Promise.resolve(ok))
    await loader.run()
    expect(loader.phase.value).toBe('failed')
    ok = true
    const again = loader.run()
    // Checked before awaiting: run() sets the phase back synchronously, so the old failure is not
    // shown during the retry.
    expect(loader.phase.value).toBe('loading')
    await again
    expect(loader.phase.value).toBe('done')
  })
})

describe('listPhase', () => {
  // loading outranks failed, and failed outranks loaded: with all three set the phase is loading,
  // and without loading it is failed. With none set nothing has been asked for yet, which also
  // reads as loading.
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
