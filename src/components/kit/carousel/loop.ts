// A looping carousel's position without measuring anything: slides move by whole percents, and a
// copy of the first slide after the last lets the loop go on in the same direction.
import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

export interface Carousel {
  /** Position on the track, 0 … count (count is the copy of the first slide). */
  index: Ref<number>
  /** Whether moves are animated now (off for the jump from the copy back to the first slide). */
  animate: Ref<boolean>
  /** The slide the dots show. */
  current: Ref<number>
  next(): void
  go(to: number): void
  /** Call when a move has ended. */
  settle(): void
  pause(): void
  resume(): void
}

export function useCarousel(count: Ref<number>, interval: number): Carousel {
  const index = ref(0)
  const animate = ref(true)
  const current = computed(() => (count.value ? index.value % count.value : 0))
  let timer: ReturnType<typeof setInterval> | undefined

  function go(to: number) {
    if (count.value < 2) return
    animate.value = true
    index.value = Math.max(0, Math.min(count.value, to))
  }
  const next = () => go(index.value + 1)

  function settle() {
    if (index.value >= count.value && count.value > 0) {
      animate.value = false
      index.value = 0
    }
  }

  function pause() {
    clearInterval(timer)
    timer = undefined
  }
  function resume() {
    pause()
    if (count.value > 1) timer = setInterval(next, interval)
  }

  watch(count, () => {
    index.value = 0
    resume()
  })
  onMounted(resume)
  onBeforeUnmount(pause)
  return { index, animate, current, next, go, settle, pause, resume }
}
