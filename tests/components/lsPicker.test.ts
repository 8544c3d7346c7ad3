/*
 * Drives the picker in its two modes, a selector over an option list and a date chooser, through
 * the real vant components. The host owns the value: it comes in as a prop, a confirmed choice
 * goes out as `input`, and the visible line follows the prop alone. Most tests tap the line, wait
 * a tick for the popup to render, then confirm and read the emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { DatePicker, Picker } from 'vant'
import LsPicker from '@/components/lsPicker.vue'

/**
 * The option with id 0 is there to show that a value of 0 still counts as nothing chosen.
 */
const contracts = [
  { id: 0, name: '无合同' },
  { id: 7, name: '维保合同A' },
  { id: 9, name: '维保合同B' },
]
const fields = { valueField: 'id', labelField: 'name' }

const shown = (w: VueWrapper) => w.find('.ls-picker__line').text()

/** Opens the selector and confirms whatever row it was opened on. */
async function openAndConfirm(w: VueWrapper) {
  await w.find('.ls-picker__line').trigger('click')
  await nextTick()
  await w.find('.van-picker__confirm').trigger('click')
}

describe('lsPicker, selector mode', () => {
  // Codes match across text and number, so '9' finds id 9; empty values keep the placeholder
  // before any matching matters.
  it.each<[string, unknown, string]>([
    ['a matching code given as text', '9', '维保合同B'],
    ['a matching numeric code', 7, '维保合同A'],
    ['a code no option holds', 42, '请选择'],
    ['the empty text', '', '请选择'],
    ['the number 0, even with an option 0', 0, '请选择'],
    ['an empty list', [], '请选择'],
  ])('shows the right line for %s', (_name, value, line) => {
    const w = mount(LsPicker, { props: { ...fields, options: contracts, value: value as string | number | unknown[] } })
    expect(shown(w)).toBe(line)
  })

  it('keeps the placeholder when the options arrive after the value', async () => {
    const w = mount(LsPicker, { props: { ...fields, options: [], value: 7 } })
    // New options alone do not refresh the line, even though 7 now has a match; the next change of
    // value does.
    await w.setProps({ options: contracts })
    expect(shown(w)).toBe('请选择')
    await w.setProps({ value: 9 })
    expect(shown(w)).toBe('维保合同B')
  })

  it('opens on the bound option and reports its value', async () => {
    const w = mount(LsPicker, { props: { ...fields, options: contracts, value: '9' } })
    await openAndConfirm(w)
    // Bound as the text '9', reported as the number 9: the event carries the value held by the
    // option.
    expect(w.emitted('input')).toEqual([[9]])
  })

  // Falsy option values are all reported as '', so a host cannot tell 0, false and undefined
  // apart.
  it.each<[string, unknown]>([
    ['0', 0],
    ['false', false],
    ['the empty text', ''],
    ['no value at all', undefined],
  ])('reports the empty text for an option whose value is %s', async (_name, id) => {
    const w = mount(LsPicker, { props: { ...fields, options: [{ id, name: '无合同' }] } })
    await openAndConfirm(w)
    expect(w.emitted('input')).toEqual([['']])
  })

  it('changes its line only when the host takes the value back, and emits nothing but input', async () => {
    const w = mount(LsPicker, { props: { ...fields, options: contracts, value: 7 } })
    await w.find('.ls-picker__line').trigger('click')
    await nextTick()
    // Row 2 is named by position and no option objects are passed, so the 9 below has to come from
    // `contracts[2].id`.
    w.findComponent(Picker).vm.$emit('confirm', {
      selectedIndexes: [2],
      selectedValues: ['2'],
      selectedOptions: [],
    })
    await nextTick()
    expect(w.emitted('input')).toEqual([[9]])
    // The wrapper also records native clicks reaching the root element, so 'click' is let through
    // along with `input`.
    expect(Object.keys(w.emitted()).filter((e) => !['click', 'input'].includes(e))).toEqual([])
    expect(shown(w)).toBe('维保合同A')
    await w.setProps({ value: 9 })
    expect(shown(w)).toBe('维保合同B')
  })
})

describe('lsPicker, date mode', () => {
  it('shows the bound date and reports the chosen one as Y-MM-DD', async () => {
    const w = mount(LsPicker, {
      props: { mode: 'date', value: '2021-03-05', start: '2020-01-01', end: '2022-12-31' },
    })
    expect(shown(w)).toBe('2021-03-05')
    await w.find('.ls-picker__line').trigger('click')
    await nextTick()
    const picker = w.findComponent(DatePicker)
    expect(picker.props('modelValue')).toEqual(['2021', '03', '05'])
    // Months count from 0 and the date is local midnight; a start parsed as UTC would differ in
    // other time zones.
    expect(picker.props('minDate')).toEqual(new Date(2020, 0, 1))
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('input')).toEqual([['2021-03-05']])
  })
})
