// The page runtime's own edges: the bar's back action asks the page, hooks die with the part of
// the page that added them, the pull-down gesture, observers of a closed page, and the app going
// to the background.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  backKey,
  navigateBack,
  navigateTo,
  onBackPress,
  onPullDownRefresh,
  onShow,
  redirectTo,
  setExitHandler,
  startPages,
  usePageAlive,
  useOverlay,
  overlayOpen,
} from '@/platform/pages'
import { mountPages, type PagesFixture } from '../helpers/pages'
import { mountPage } from '../helpers/mount-page'
import navBar from '@/components/navBar.vue'

const INDEX = 'pages/index/index'
const LIST = 'pages/log/log-list'
const TASK = 'pages/inspection/task'
const HOME = 'pages/inspection/inspection'

let fx: PagesFixture | null = null
// The fixture is cleared after unmounting so that a test which mounts none does not unmount an old
// one again. The exit handler and the stubbed globals outlive a page and would otherwise leak into
// the next test.
afterEach(() => {
  fx?.unmount()
  fx = null
  setExitHandler(null)
  vi.unstubAllGlobals()
})

describe("the bar's back action (navigateBack)", () => {
  // Both no answer and false let the page close; true alone keeps it on the stack.
  it.each([
    ['no answer', undefined, [INDEX]],
    ['false', false, [INDEX]],
    ['true', true, [INDEX, LIST]],
  ] as const)('asks the top page first; answering %s', async (_name, answer, routes) => {
    fx = await mountPages([INDEX, LIST])
    await navigateTo(`/${LIST}`)
    await flushPromises()
    // The fixture's keys leave out the leading "pages/". The cast is there because the first case
    // sets undefined, as a hook that returns nothing would.
    fx.log.keepBack['log/log-list'] = answer as boolean
    // Taking the log also empties it, so the first entry read afterwards belongs to the back
    // action and not to the opening of the page.
    fx.log.take()
    await navigateBack()
    await flushPromises()
    expect(fx.log.take()[0]).toBe('log/log-list:backPress:navigateBack')
    expect(fx.routes()).toEqual(routes)
  })

  it('lets a page answer every request to go back by replacing itself, from the bar as from the back key', async () => {
    fx = await mountPages([
      INDEX,
      HOME,
      {
        route: TASK,
        setup: () => {
          // Returning true stops the ordinary going back, as the page has already dealt with the
          // request by replacing itself.
          onBackPress(() => {
            void redirectTo(`/${HOME}`)
            return true
          })
        },
      },
    ])
    for (const goBack of [() => navigateBack(), () => backKey()]) {
      await navigateTo(`/${HOME}`)
      await navigateTo(`/${TASK}`)
      await flushPromises()
      await goBack()
      await flushPromises()
      // The task on top turns into a home while the home below it stays: index, home, task becomes
      // index, home, home.
      expect(fx.routes()).toEqual([INDEX, HOME, HOME])
      // Closes both homes, so the back key's round starts from the index alone, as the bar's round
      // did.
      await navigateBack(2)
      await flushPromises()
    }
  })

  it('asks the page once: the back key does not ask again, nor does a page that goes back itself', async () => {
    const asked: string[] = []
    fx = await mountPages([
      INDEX,
      {
        route: LIST,
        setup: () => {
          // The hook goes back from inside its own answer. If that inner call asked the page
          // again, it would run this hook again without end. The returned true cancels the outer
          // request, so the inner one closes the page and exactly one page goes.
          onBackPress((e) => {
            asked.push(e.from)
            // a page that does its own going back
            void navigateBack()
            return true
          })
        },
      },
    ])
    await navigateTo(`/${LIST}`)
    await flushPromises()
    await navigateBack()
    await flushPromises()
    expect(asked).toEqual(['navigateBack'])
    expect(fx.routes()).toEqual([INDEX])

    await navigateTo(`/${LIST}`)
    await flushPromises()
    fx.log.take()
    backKey()
    await flushPromises()
    // The second entry tells the hook that the request came from the back key, and there is one
    // entry for each request, not two.
    expect(asked).toEqual(['navigateBack', 'backbutton'])
    expect(fx.routes()).toEqual([INDEX])
  })

  // The other tests call navigateBack directly; here the click goes through the bar component,
  // which must ask the page as well.
  it('runs from the bar: a page that keeps the back action stays', async () => {
    const Page = defineComponent({
      setup() {
        onBackPress(() => true)
        return () => h(navBar, { isBack: true })
      },
    })
    const page = await mountPage(Page)
    await page.wrapper.find('.z-navbar__back').trigger('click')
    await flushPromises()
    expect(page.isOpen()).toBe(true)
  })
})

describe('back to a page (a page that always returns to a fresh home)', () => {
  // the task page answers every back by going back to a fresh home
  const task = {
    route: TASK,
    setup: () => {
      onBackPress(() => {
        void navigateBack({ to: `/${HOME}` })
        return true
      })
    },
  }

  // With the home below, the stack index, home, list, task shrinks to index and home. Without one,
  // index, list, task becomes index, list, home: the task alone is replaced and the list stays.
  it.each([
    ['with the home below: the pages above it close, and it is opened afresh', [HOME, LIST], [INDEX, HOME]],
    ['without a home below: the page is replaced by one', [LIST], [INDEX, LIST, HOME]],
  ])('%s', async (_name, opened, routes) => {
    for (const goBack of [() => navigateBack(), () => backKey()]) {
      fx = await mountPages([INDEX, HOME, LIST, task])
      for (const r of [...opened, TASK]) await navigateTo(`/${r}`)
      await flushPromises()
      const before = fx.top()
      // Emptied after all the pages have opened, so the single load entry checked below can only
      // come from the home opened by going back.
      fx.log.take()
      await goBack()
      await flushPromises()
      expect(fx.routes()).toEqual(routes)
      // a fresh home: loaded again, never the one that stood there
      expect(fx.top()).not.toBe(before)
      expect(fx.log.take().filter((e) => e === 'inspection/inspection:load')).toHaveLength(1)
      // Each way of going back gets its own fixture. Unmounting here and clearing the variable
      // leaves nothing for the clean-up hook to unmount twice.
      fx.unmount()
      fx = null
    }
  })

  it('asks the top page first, which may keep it', async () => {
    fx = await mountPages([INDEX, HOME, LIST])
    await navigateTo(`/${HOME}`)
    await navigateTo(`/${LIST}`)
    await flushPromises()
    // Naming a target page does not skip the question: a page that answers true stays even though
    // the home lies right below it.
    fx.log.keepBack['log/log-list'] = true
    await navigateBack({ to: `/${HOME}` })
    await flushPromises()
    expect(fx.routes()).toEqual([INDEX, HOME, LIST])
  })

  it('a page that cannot open is logged, and nothing closes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fx = await mountPages([INDEX, LIST])
    await navigateTo(`/${LIST}`)
    await flushPromises()
    // The call resolves although the route does not exist, so callers that do not wait for it get
    // no unhandled rejection. The stack is left as it was, which means the target is tried before
    // anything is closed.
    await expect(navigateBack({ to: '/pages/none/none' })).resolves.toBeUndefined()
    await flushPromises()
    expect(fx.routes()).toEqual([INDEX, LIST])
    expect(warn).toHaveBeenCalled()
  })
})

describe('hooks live as long as the part of the page that added them', () => {
  it('a part under v-if shown again registers once; a hidden part is not called', async () => {
    const shown = ref(true)
    const calls: string[] = []
    // Holds the check made inside the part's setup, so the test can still call it once that part
    // is gone.
    let alive: (() => boolean) | null = null
    const Part = defineComponent({
      setup() {
        onShow(() => calls.push('part'))
        alive = usePageAlive()
        return () => h('i')
      },
    })
    const page = await mountPage(defineComponent({ render: () => (shown.value ? h(Part) : h('b')) }))
    // Drops the calls made while the page was mounting, so that what follows counts from zero.
    calls.length = 0
    shown.value = false
    await flushPromises()
    expect(alive!()).toBe(false)
    await page.hook('show')
    expect(calls).toEqual([])
    // The part is mounted, removed and mounted again. Hooks left by the removed copies would make
    // the next show call several of them.
    shown.value = true
    await flushPromises()
    shown.value = false
    await flushPromises()
    shown.value = true
    await flushPromises()
    await page.hook('show')
    // The list was not cleared after the part came back, so the single entry also shows that
    // mounting into a page already on show does not call the hook by itself.
    expect(calls).toEqual(['part'])
    expect(page.entry().hooks.show).toHaveLength(1)
  })
})

describe('pull-down refresh', () => {
  type Touch = readonly ['start' | 'move' | 'end' | 'cancel', number?, number?]
  // A finger going down at (100, 100) and moving in three steps, at a quarter, half and the whole
  // of the distance. pull(200) passes y 150, 200 and 300; pull(120, 300) goes sideways to x 400
  // while sinking to y 220.
  const pull = (dy: number, dx = 0): Touch[] => [
    ['start', 100, 100],
    ['move', 100 + dx / 4, 100 + dy / 4],
    ['move', 100 + dx / 2, 100 + dy / 2],
    ['move', 100 + dx, 100 + dy],
  ]

  // Mounts a page with pull-down refresh on, sets the scroll position before the first touch, and
  // plays the steps one by one. The flush after each step lets the page react before the next
  // event.
  async function gesture(steps: Touch[], scrollTop = 0) {
    const refreshed = vi.fn()
    const page = await mountPage(
      defineComponent({
        setup() {
          onPullDownRefresh(refreshed)
          return () => h('div', { style: 'height: 2000px' })
        },
      }),
      { pullDownRefresh: true },
    )
    const el = page.scroller()
    el.scrollTop = scrollTop
    for (const [kind, x = 0, y = 0] of steps) {
      // Once the finger is lifted or the touch is cancelled no touch point is left, so the list is
      // empty and the page has to judge by what it remembers from the moves.
      const touches = kind === 'end' || kind === 'cancel' ? [] : [{ clientX: x, clientY: y }]
      // A plain event given a touches property stands in for a touch event, carrying just the
      // coordinates.
      el.dispatchEvent(Object.assign(new Event(`touch${kind}`), { touches }))
      await flushPromises()
    }
    return { refreshed, page, indicator: () => page.wrapper.find('.z-page__pull').exists() }
  }

  // The push up and then down ends 200 px below its start, as far as the pull that refreshes, and
  // still must not count: the first move decides that the gesture is a scroll.
  it.each<[string, Touch[], number, boolean]>([
    ['a long pull down at the top refreshes', [...pull(200), ['end']], 0, true],
    ['a short pull does not', [...pull(40), ['end']], 0, false],
    ['a sideways swipe that drifts down does not', [...pull(120, 300), ['end']], 0, false],
    ['a pull that starts below the top does not', [...pull(200), ['end']], 40, false],
    [
      'a push up, then down, does not',
      [['start', 100, 300], ['move', 100, 260], ['move', 100, 500], ['end']],
      0,
      false,
    ],
    ['a cancelled pull does not', [...pull(200), ['cancel']], 0, false],
  ])('%s', async (_name, steps, scrollTop, refresh) => {
    const { refreshed, page, indicator } = await gesture(steps, scrollTop)
    expect(refreshed).toHaveBeenCalledTimes(refresh ? 1 : 0)
    // The refresh handler is a bare mock that never ends the refresh, so the page is still
    // refreshing, with its indicator on screen, when this is checked.
    expect(page.entry().refreshing).toBe(refresh)
    // nothing hangs on screen after a gesture that refreshed nothing
    expect(indicator()).toBe(refresh)
  })

  it('a cancelled pull leaves nothing pulled for the next touch', async () => {
    // The end arrives without a new start. If the cancel had left the pulled distance in place,
    // this end would set off the refresh.
    const { refreshed, indicator } = await gesture([...pull(200), ['cancel'], ['end']])
    expect(refreshed).not.toHaveBeenCalled()
    expect(indicator()).toBe(false)
  })
})

describe('observers of a page', () => {
  it('are disconnected when the page closes', async () => {
    const observers: { observe: ReturnType<typeof vi.fn>; disconnect: ReturnType<typeof vi.fn> }[] = []
    // Stubbed before the page mounts, so the observers it creates are instances of this class and
    // record themselves in the list.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe = vi.fn()
        disconnect = vi.fn()
        unobserve = vi.fn()
        constructor() {
          observers.push(this)
        }
      },
    )
    const page = await mountPage(defineComponent({ render: () => h('div') }))
    // Keeps the observers that were really put to use, since one that never observed anything has
    // nothing to disconnect. The length check after it matters because every() is true for an
    // empty list.
    const mine = observers.filter((o) => o.observe.mock.calls.length > 0)
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.every((o) => o.disconnect.mock.calls.length === 0)).toBe(true)
    await page.close()
    // Exactly one call each: the close must neither forget an observer nor disconnect it twice.
    expect(mine.every((o) => o.disconnect.mock.calls.length === 1)).toBe(true)
  })
})

describe('the app in the background', () => {
  // visibilityState is read-only, so a getter is defined on the document itself. It is
  // configurable because later calls define it again. The event is sent by hand, as changing the
  // property sends none.
  function setVisibility(state: 'hidden' | 'visible'): void {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  // Puts the document back to visible, so a test that failed while hidden does not leave later
  // ones in the background.
  afterEach(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
  })

  it('hides the top page when the app goes to the background and shows it on return, once each', async () => {
    history.replaceState(null, '', '#')
    fx = await mountPages([INDEX, LIST], { openEntry: false })
    await startPages()
    await navigateTo(`/${LIST}`)
    await flushPromises()
    fx.log.take()
    setVisibility('hidden')
    // The same state is announced twice, and the log may hold one hide: the page acts on a change
    // of state, not on each event.
    setVisibility('hidden')
    expect(fx.log.take()).toEqual(['log/log-list:hide'])
    setVisibility('visible')
    setVisibility('visible')
    expect(fx.log.take()).toEqual(['log/log-list:show'])
  })
})

describe('the back key with something open over the page', () => {
  it("closes the visible page's popup first, and a popup left open on a covered page does not take the key", async () => {
    const open = ref(false)
    fx = await mountPages([
      INDEX,
      {
        route: LIST,
        setup: () => {
          // The first function tells whether the popup is open and the second closes it. Both work
          // on a ref held outside the page, so the test can open the popup and see it closed.
          useOverlay(
            () => open.value,
            () => (open.value = false),
          )
        },
      },
      'pages/log/warning-info',
    ])
    await navigateTo(`/${LIST}`)
    await flushPromises()
    open.value = true
    await flushPromises()
    expect(overlayOpen()).toBe(true)
    fx.log.take()
    backKey()
    await flushPromises()
    expect(open.value).toBe(false)
    expect(fx.routes()).toEqual([INDEX, LIST])
    // The empty log shows that the page's own back hook was not asked and that it was neither
    // hidden nor shown: the key went to the popup alone.
    expect(fx.log.take()).toEqual([])

    open.value = true
    await navigateTo('/pages/log/warning-info')
    await flushPromises()
    // The popup's ref is still true, but its page is covered, so it does not count as open for the
    // page on top.
    expect(overlayOpen()).toBe(false)
    backKey()
    await flushPromises()
    expect(fx.routes()).toEqual([INDEX, LIST])
    // The key closed the upper page and left the covered popup as it was; one press does one
    // thing.
    expect(open.value).toBe(true)
    // the popup is the visible page's again: its turn comes first
    backKey()
    await flushPromises()
    expect(open.value).toBe(false)
    expect(fx.routes()).toEqual([INDEX, LIST])
  })
})
