// Speech input into a form's texts: one field listens at a time; a tap on the listening field's
// button stops it, a tap on another field's moves the listening there. What is heard goes to the
// field's own handler (it appends and cuts at the field's limit). Listening ends when the page is
// hidden or closed. The button is components/DictationButton.vue.
//
//   const dictation = useDictation<'describe'>()
//   function speak(): void {
//     void dictation.toggle('describe', (heard) => (describe.value = appendSpoken(describe.value, heard, TEXT_MAX)))
//   }
//   // template: <DictationButton class="iresult__mic" :on="dictation.listening.value === 'describe'" @click="speak" />
//   // after a save: dictation.stop()
//
// Used by pages/danger/danger.vue and pages/inspection-result/inspection-result.vue.
import { ref, type Ref } from 'vue'
import { usePageContext } from '@/core/context'
import { onHide, onUnload, usePageAlive } from '@/platform/pages'
import { SpeechError, recognize, speechSupported, stopRecognize } from '@/platform/speech'

export const SPEECH_UNSUPPORTED = '当前浏览器不支持语音识别，请手动输入'
export const MICROPHONE_REFUSED = '请允许使用麦克风后再试'

export interface Dictation<K extends string> {
  /** the field listening, or '' */
  listening: Readonly<Ref<K | ''>>
  toggle(key: K, heard: (text: string) => void): Promise<void>
  stop(): void
}

export function useDictation<K extends string>(): Dictation<K> {
  const { zHelper } = usePageContext()
  const alive = usePageAlive()
  const listening = ref('') as Ref<K | ''>

  function stop(): void {
    if (listening.value) stopRecognize()
    listening.value = ''
  }

  async function toggle(key: K, heard: (text: string) => void): Promise<void> {
    if (listening.value) {
      const same = listening.value === key
      stop()
      if (same) return
    }
    if (!speechSupported()) return zHelper.toast(SPEECH_UNSUPPORTED)
    listening.value = key
    try {
      const text = await recognize({ engine: 'iFly', punctuation: true, timeout: 40000 })
      if (alive()) heard(text)
    } catch (err) {
      // nothing heard or stopped: nothing to say; a refused microphone needs the user's action
      if (err instanceof SpeechError && err.code === 'not-allowed' && alive()) zHelper.toast(MICROPHONE_REFUSED)
    } finally {
      if (listening.value === key) listening.value = ''
    }
  }

  onHide(stop)
  onUnload(stop)
  return { listening, toggle, stop }
}
