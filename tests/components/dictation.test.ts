// Speech input: a browser without recognition says so; one field listens at a time, a tap on the
// listening field stops it, a tap on another moves the listening; a refused microphone is told.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useDictation, type Dictation } from '@/components/dictation'
import { mountPage } from '../helpers/mount-page'
import { installSpeech, recognitions, removeSpeech } from '../helpers/fake-speech'

/**
 * Set in the setup of the host, so a test works with the instance of the page it mounted last.
 */
let dictation: Dictation<'a' | 'b'>
const heard: string[] = []
async function host() {
  const Host = defineComponent({
    setup() {
      dictation = useDictation<'a' | 'b'>()
      return () => h('div')
    },
  })
  return mountPage(Host)
}

afterEach(() => {
  // Emptied in place, because the tests share this one array.
  heard.length = 0
  removeSpeech()
})

describe('dictation', () => {
  it('a browser without recognition says so and listens to nothing', async () => {
    const p = await host()
    await dictation.toggle('a', (t) => heard.push(t))
    expect(p.toast.mock.calls).toEqual([['当前浏览器不支持语音识别，请手动输入']])
    expect(dictation.listening.value).toBe('')
  })

  it('one field at a time: another field moves the listening, the same one stops it', async () => {
    installSpeech()
    const p = await host()
    // Not awaited: the listening field is set at once, while the recognition still has to be
    // played by the test.
    void dictation.toggle('a', (t) => heard.push(`a:${t}`))
    expect(dictation.listening.value).toBe('a')
    void dictation.toggle('b', (t) => heard.push(`b:${t}`))
    // The recognitions are listed in the order they start: 0 belongs to a, 1 to b.
    expect(recognitions[0]!.aborted).toBe(true)
    expect(dictation.listening.value).toBe('b')
    recognitions[1]!.say('灭火器')
    await flushPromises()
    // The result reaches the callback of b alone, and it also ends the listening.
    expect(heard).toEqual(['b:灭火器'])
    expect(dictation.listening.value).toBe('')
    void dictation.toggle('a', (t) => heard.push(`a:${t}`))
    void dictation.toggle('a', (t) => heard.push(`a:${t}`))
    expect(recognitions[2]!.aborted).toBe(true)
    // The second tap on a aborts the third recognition and starts no fourth.
    expect(recognitions).toHaveLength(3)
    expect(dictation.listening.value).toBe('')
    expect(p.toast).not.toHaveBeenCalled()
  })

  it('a refused microphone is told; hiding the page ends the listening', async () => {
    installSpeech()
    const p = await host()
    const done = dictation.toggle('a', (t) => heard.push(t))
    // The error is played before the await, since it is what lets the pending toggle settle; the
    // promise resolves instead of rejecting.
    recognitions[0]!.onerror?.({ error: 'not-allowed' })
    await done
    expect(p.toast.mock.calls).toEqual([['请允许使用麦克风后再试']])
    // A tap after the refusal starts a new recognition, at index 1, so the error does not block
    // the field.
    void dictation.toggle('a', (t) => heard.push(t))
    await p.hook('hide')
    expect(recognitions[1]!.aborted).toBe(true)
    expect(dictation.listening.value).toBe('')
  })
})
