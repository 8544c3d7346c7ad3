/*
 * Checks which radio is marked for a bound value and what a choice reports back. Matching ignores
 * whether a code is text or number, while the `input` event keeps the type the option holds.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LsRadiogroup from '@/components/lsRadiogroup.vue'

const ways = [
  { value: 1, label: '自行处理' },
  { value: 2, label: '第三方处理' },
]

const checkedStates = (w: ReturnType<typeof mount>) =>
  w.findAll('input[type="radio"]').map((r) => (r.element as HTMLInputElement).checked)

describe('lsRadiogroup', () => {
  // Both '2' and 2 mark the second option; '' and 3 match no option and leave every radio clear.
  it.each<[unknown, boolean[]]>([
    ['1', [true, false]],
    [2, [false, true]],
    ['2', [false, true]],
    ['', [false, false]],
    [3, [false, false]],
  ])('value %j checks %j', (value, states) => {
    const w = mount(LsRadiogroup, { props: { options: ways, value: value as string | number } })
    expect(checkedStates(w)).toEqual(states)
    // The styling class has to agree in number with the native checked state.
    expect(w.findAll('.ls-radio--checked')).toHaveLength(states.filter(Boolean).length)
  })

  it('shows the labels in order and reports the chosen option value as it is held', async () => {
    const w = mount(LsRadiogroup, { props: { options: ways, value: '1', name: 'handleWay' } })
    expect(w.findAll('.ls-radio__label').map((l) => l.text())).toEqual(['自行处理', '第三方处理'])
    await w.findAll('input[type="radio"]')[1].setValue(true)
    // The bound value was the text '1', yet the result is the number 2, just as the option has it.
    expect(w.emitted('input')).toEqual([[2]])
  })

  it('reads values and labels from the named fields', () => {
    const w = mount(LsRadiogroup, {
      props: {
        options: [
          { code: '3', text: '通过' },
          { code: '4', text: '驳回' },
        ],
        valueField: 'code',
        labelField: 'text',
        value: 4,
      },
    })
    // The reverse of the cases above: options hold text and the bound value is the number 4.
    expect(checkedStates(w)).toEqual([false, true])
    expect(w.text()).toContain('驳回')
  })
})
