/*
 * Drives the tab strip through a small host component and reads back its ARIA attributes, its
 * focus and its events. The host owns the chosen key: a click makes the strip emit the new key,
 * the host stores it, and the next render passes it back in. Arrow keys, Home and End move the
 * focus alone. The last test mounts the strip without a host, so a click there shows up in the
 * events with no key fed back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import TabStrip from '@/components/TabStrip.vue'

/**
 * The codes differ from the positions, as with code '0' at index 1, so a key mixed up with an
 * index would show.
 */
const STATES = [
  { code: '1', text: '报警', n: 3 },
  { code: '0', text: '故障', n: 0 },
  { code: '2', text: '正常', n: 7 },
]

let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

/** A host holding the chosen key through v-model, recording every select. */
function host(start: string) {
  // An entry holds the full argument list of one select event, so a missing or extra argument
  // would fail the comparison.
  const picks: unknown[][] = []
  const chosen = ref(start)
  const Host = defineComponent(
    () => () =>
      h(
        TabStrip<(typeof STATES)[number], string>,
        {
          tabs: STATES,
          modelValue: chosen.value,
          'onUpdate:modelValue': (k: string) => (chosen.value = k),
          keyOf: (t) => t.code,
          labelOf: (t) => t.text,
          tabAttrs: (t) => ({ 'data-status': t.code, class: `is-${t.code}` }),
          label: '状态',
          onSelect: (...args: unknown[]) => picks.push(args),
        },
        {
          // The star shows that the slot is told which tab is selected.
          default: ({ tab, selected }: { tab: (typeof STATES)[number]; selected: boolean }) =>
            `${tab.text}${tab.n}${selected ? '*' : ''}`,
        },
      ),
  )
  mounted = mount(Host, { attachTo: document.body })
  const tabs = () => mounted!.findAll('[role="tab"]')
  return { w: mounted, tabs, picks, chosen }
}

const selected = (tabs: ReturnType<ReturnType<typeof host>['tabs']>) =>
  tabs.map((t) => t.attributes('aria-selected'))
const stops = (tabs: ReturnType<ReturnType<typeof host>['tabs']>) => tabs.map((t) => t.attributes('tabindex'))

describe('TabStrip', () => {
  it('is a named tablist of tabs, the chosen one selected and the only Tab stop', () => {
    const { w, tabs } = host('2')
    expect(w.find('[role="tablist"]').attributes('aria-label')).toBe('状态')
    expect(tabs().map((t) => t.text())).toEqual(['报警3', '故障0', '正常7*'])
    expect(selected(tabs())).toEqual(['false', 'false', 'true'])
    expect(stops(tabs())).toEqual(['-1', '-1', '0'])
    expect(tabs().map((t) => t.attributes('data-status'))).toEqual(['1', '0', '2'])
    expect(tabs()[0].classes()).toEqual(expect.arrayContaining(['z-tabs__tab', 'is-1']))
  })

  it('with no tab chosen, the first is the Tab stop and none is selected', () => {
    // No tab has the code '9'. Without the fallback to the first tab, none would have tabindex 0
    // and the Tab key could not reach the strip.
    const { tabs } = host('9')
    expect(selected(tabs())).toEqual(['false', 'false', 'false'])
    expect(stops(tabs())).toEqual(['0', '-1', '-1'])
  })

  it('a tap chooses the tab and emits its key, the tab and its index; a tap on the chosen tab emits too', async () => {
    const { tabs, picks, chosen } = host('1')
    await tabs()[1].trigger('click')
    expect(chosen.value).toBe('0')
    expect(selected(tabs())).toEqual(['false', 'true', 'false'])
    expect(stops(tabs())).toEqual(['-1', '0', '-1'])
    await tabs()[1].trigger('click')
    expect(picks).toEqual([
      ['0', STATES[1], 1],
      ['0', STATES[1], 1],
    ])
  })

  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from tab %i moves the focus to tab %i and chooses nothing', async (key, from, to) => {
    // Focus works because the host is attached to the document; a detached element cannot become
    // document.activeElement.
    const { tabs, picks, chosen } = host('1')
    ;(tabs()[from].element as HTMLElement).focus()
    await tabs()[from].trigger('keydown', { key })
    // The arrows wrap around the three tabs: right from 2 gives 0, and left from 0 gives 2.
    expect(document.activeElement).toBe(tabs()[to].element)
    expect(picks).toEqual([])
    expect(chosen.value).toBe('1')
  })

  it('other keys leave the focus where it is', async () => {
    const { tabs } = host('1')
    ;(tabs()[1].element as HTMLElement).focus()
    await tabs()[1].trigger('keydown', { key: 'ArrowDown' })
    expect(document.activeElement).toBe(tabs()[1].element)
  })

  it('keys by index and labels by the tab itself by default', async () => {
    const w = mount(TabStrip<string, number>, { props: { tabs: ['当前状态', '实时数据'], modelValue: 1 } })
    expect(w.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['当前状态', 'false'],
      ['实时数据', 'true'],
    ])
    await w.findAll('[role="tab"]')[0].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[0]])
    // Without keyOf the key is the index, so 0 comes twice: first as the key, then as the
    // position.
    expect(w.emitted('select')).toEqual([[0, '当前状态', 0]])
  })
})
