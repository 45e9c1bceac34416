// The task detail's state and loading: the task, the creator's plans of it, its first material,
// the new-plan form, and the actions that send (favourite, share, create a plan).
import { computed, reactive, ref } from 'vue'
import type { PlatformError } from '@/platform'
import { $api } from '@/core/api'
import { $popup } from '@/core/popup'
import { $util } from '@/core/util'
import { oneAtATime } from '@/core/util/once'
import type { useCommon } from '@/core/mixin/common'
import { emptyDetail, usableDetail, type TaskDetail } from '@/domain/task/detail'
import { taskKind, taskShare } from '@/domain/task/task'
import { checkPlanForm, formFromDetail, planCountTitle, plansFromReply, presetPlanName, type PlanForm, type PlanRecord } from '@/domain/plan/plan'
import { webLink } from '@/domain/link/link'
import { tellShareFailure } from '@/domain/poster/poster'

type Common = ReturnType<typeof useCommon>

export function useDetail(common: Common) {
  const { appConfig, userinfo, onCopyContent, toLink, toShare } = common

  const initData = ref<TaskDetail>(emptyDetail())
  const userData = reactive({ id: 0, word: '', createShow: false, planShow: false, loading: true, failed: false })
  const formData = reactive<PlanForm>({ task_id: 0, channel_id: '', name: '' })
  const resourceData = reactive({ id: 0 as number | string, link: '' })
  const plans = reactive({ loading: false, total: 0, data: [] as PlanRecord[] })

  const task = computed(() => initData.value.task)
  const planTitle = computed(() => planCountTitle(plans.total))

  const today = () => $util.formatTime('yyMMdd')

  function onLoad(query: Record<string, string | undefined>) {
    userData.id = Number(query.id) || 0
    userData.word = query.word ?? ''
    void loadPage()
    void loadPlan()
    void loadResource()
  }

  /** "重新加载" of the error state: the task, its plans and its material again. */
  function reload() {
    userData.failed = false
    userData.loading = true
    void loadPage()
    void loadPlan()
    void loadResource()
  }

  // A failure that neither answers nor leads back would leave the cover up for good.
  function onDetailFailed() {
    userData.loading = false
    userData.failed = true
  }

  async function loadPage() {
    if (!userData.id) {
      $popup.showBack('链接有误')
      return
    }
    try {
      const reply = await $api.content.getTaskDetail(userData.id, { word: userData.word }, { onStall: onDetailFailed })
      const detail = usableDetail(reply)
      if (!detail) return onDetailFailed()
      initData.value = detail
      Object.assign(formData, formFromDetail(initData.value, today()))
      userData.loading = false
      userData.failed = false
    } catch {
      onDetailFailed()
    }
  }

  async function loadPlan() {
    plans.loading = true
    try {
      const reply = await $api.income.getPlan(
        { page: 1, limit: 99, filter: { task_id: userData.id } },
        // an error the request layer has shown leaves the reply pending: stop the spinner anyway
        { onStall: () => (plans.loading = false) },
      )
      Object.assign(plans, plansFromReply(reply))
    } catch {
      // told by the request layer
    } finally {
      plans.loading = false
    }
  }

  async function loadResource() {
    try {
      const reply = await $api.content.getResourceData({ page: 1, filter: { task_id: userData.id } })
      const first = reply?.data?.[0]
      if (first) {
        resourceData.id = first.id
        resourceData.link = first.url ?? ''
      }
    } catch {
      // told by the request layer
    }
  }

  function onResource(action: 'copy' | 'open') {
    void $api.content.toView({ type: 'resource', id: resourceData.id }).catch(() => {})
    if (action === 'copy') void onCopyContent(resourceData.link)
    else toLink(webLink(resourceData.link))
  }

  const favoring = oneAtATime()
  function onFavor() {
    const t = task.value
    const id = t.id
    if (!id) return
    // a failure is told by the request layer
    void favoring.run(async (release) => {
      const now = await $api.content.toFavor({ type: taskKind(t.type), id }, { onStall: release })
      initData.value.isFavor = !!now
    })
  }

  async function onShare() {
    const t = task.value
    // nothing to share before the task has arrived
    if (!t.id) return
    try {
      await toShare('weixin', 0, taskShare(t, appConfig.value.setting?.taskPagePath, userinfo.value.nickname))
    } catch (e) {
      tellShareFailure(e as PlatformError, common.showTip)
      return
    }
    void $api.content.toShare({ type: taskKind(t.type), id: t.id }).catch(() => {})
  }

  const creating = oneAtATime()
  async function onCreatePlan() {
    formData.name = formData.name.trim()
    const problem = checkPlanForm(formData)
    if (problem) return common.showTip(problem)
    const sent = await creating.run(async (release) => ({
      link: await $api.content.createPlan({ task_id: formData.task_id, channel_id: formData.channel_id, name: formData.name }, { onStall: release }),
    }))
    if (!sent) return
    const { link } = sent
    common.showTip('创建成功')
    formData.name = presetPlanName(task.value.title, today())
    userData.createShow = false
    void loadPlan()
    toLink(link)
  }

  return { initData, userData, formData, resourceData, plans, task, planTitle, onLoad, reload, loadPage, loadPlan, loadResource, onResource, onFavor, onShare, onCreatePlan }
}
