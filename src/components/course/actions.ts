// Opening and booking a course from a card: one request per tap, the booked mark kept by the card.
import { computed, ref } from 'vue'
import { $api } from '@/core/api'
import { $util } from '@/core/util'
import { oneAtATime, type OneAtATime } from '@/core/util/once'
import type { CourseRecord } from '@/core/api/types'
import { hasId, liveButton } from './card'

export interface CardInputs {
  course: () => Partial<CourseRecord>
  searchWord: () => string | undefined
  navType: () => string | undefined
}

export function useCourseActions(inputs: CardInputs) {
  // made on the first tap: a long list draws many cards that are never tapped
  let opening: OneAtATime | null = null
  let booking: OneAtATime | null = null
  /** Booked through this card; the list's next reload tells the service's own mark. */
  const bookedHere = ref(false)

  function toDetail(): void {
    const course = inputs.course()
    if (!hasId(course)) return
    void (opening ??= oneAtATime()).run(async (release) => {
      const link = await $api.school.getCourseLink(course.id!, { word: inputs.searchWord() || '', navType: inputs.navType() || 'nav' }, { onStall: release })
      if (link && typeof link === 'object') $util.toLink(link)
    })
  }

  function toAppoint(): void {
    const course = inputs.course()
    if (!hasId(course)) return
    void (booking ??= oneAtATime()).run(async (release) => {
      await $api.school.toAppoint({ id: course.id! }, { onStall: release })
      bookedHere.value = true
    })
  }

  /** The card's live button: what it says and what a tap on it does. */
  const button = computed(() => liveButton(inputs.course().live_status, inputs.course().is_appoint === true || bookedHere.value))

  function onButton(): void {
    const b = button.value
    if (!b || b.action === 'none') return
    if (b.action === 'appoint') toAppoint()
    else toDetail()
  }

  return { toDetail, toAppoint, bookedHere, button, onButton }
}
