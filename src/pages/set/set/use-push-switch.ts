// The message-push switch: saved at each change, held while a save is out, and back where it was
// when the service did not keep it.
import { ref } from 'vue'
import { oneAtATime } from '@/core/util/once'

export type SaveSwitch = (value: 0 | 1, onStall: () => void) => Promise<unknown>

export function usePushSwitch(save: SaveSwitch) {
  const value = ref<0 | 1>(0)
  const saving = oneAtATime()

  /** The service's configuration, unless a save of the user's is out. */
  function fromReply(reply: unknown) {
    if (saving.busy.value) return
    const v = (reply as { is_msg_push?: unknown } | null)?.is_msg_push
    value.value = Number(v) === 1 ? 1 : 0
  }

  function change(on: boolean): Promise<unknown> {
    const before = value.value
    const next: 0 | 1 = on ? 1 : 0
    if (next === before) return Promise.resolve()
    return saving.run(async (release) => {
      value.value = next
      const back = () => {
        value.value = before
        release()
      }
      try {
        await save(next, back)
      } catch {
        back()
      }
    })
  }

  return { value, busy: saving.busy, fromReply, change }
}
