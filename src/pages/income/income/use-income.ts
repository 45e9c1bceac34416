// The dashboard's loading rules: figures and orders on page 0, plan groups on page 1, the filter
// panel, and the reload after a login change. Only the reply to the newest request of each kind
// is applied, so a quick second tap never leaves figures or rows of a filter no longer chosen.
import { reactive } from 'vue'
import type { RequestOptions } from '@/core/request'
import { latestOnly } from '@/core/util/latest'
import type { Id } from '@/core/api/types'
import type { ScrollControl } from '@/components/kit/scroll/use-scroll-list'
import { usePagedList } from '@/core/list'
import type { OrderRecord } from '@/domain/order/order'
import type { PlanGroupRecord } from '@/domain/plan/plan'
import { orderFromReply, planGroupFromReply } from './rows'
import { emptyFigures, figuresFromReply, type IncomeFigures } from '@/domain/income/figures'
import type { IncomeTrend } from '@/domain/income/trend'
import {
  emptyOrderForm,
  emptyPlanForm,
  orderBody,
  planBody,
  resetOrderPanel,
  resetPlanPanel,
  togglePlatform,
  type OrderForm,
  type PlanForm,
} from './filters'

export interface IncomeDeps {
  getIncomeData(body: OrderForm, options: RequestOptions): Promise<unknown>
  /** Fails (never hangs) when the service does not offer it. */
  getIncomeTrend(body: OrderForm): Promise<IncomeTrend>
  getOrder(body: OrderForm, options: RequestOptions): Promise<unknown>
  getPlanGroup(body: PlanForm, options: RequestOptions): Promise<unknown>
  isLogin(): boolean
}

/** In the figures' place when their request failed: never a 0 that reads as "nothing earned". */
export const LOAD_FAILED_TEXT = '数据加载失败'

/** `loading`: no figures of the chosen filters yet, so none are shown. */
export type FiguresState = 'loading' | 'ready' | 'failed'

/** `off`: the service did not answer it, so the chart is left out until the next show. */
export type TrendState = 'loading' | 'ready' | 'off'

/** After load, the show hook reloads the figures only once this much time has passed. */
export const SETTLE_MS = 5000

export function useIncome(deps: IncomeDeps) {
  const orderForm = reactive<OrderForm>(emptyOrderForm())
  const planForm = reactive<PlanForm>(emptyPlanForm())
  const figures = reactive<{ value: IncomeFigures; state: FiguresState }>({ value: emptyFigures(), state: 'loading' })
  const userData = reactive({ current: 0, planLoaded: false, settled: false, panelShow: false, calendarShow: false })

  const figuresReply = latestOnly()
  const trend = reactive<{ value: IncomeTrend | null; state: TrendState }>({ value: null, state: 'loading' })
  const trendReply = latestOnly()
  let settleTimer: ReturnType<typeof setTimeout> | null = null
  // one request form per list, its page set for each page asked
  const orderList = usePagedList<OrderRecord>({
    request: (page, options) => {
      orderForm.page = page
      return deps.getOrder(orderBody(orderForm), options)
    },
    normalise: orderFromReply,
  })
  const planList = usePagedList<PlanGroupRecord>({
    request: (page, options) => {
      planForm.page = page
      return deps.getPlanGroup(planBody(planForm), options)
    },
    normalise: planGroupFromReply,
  })
  const orders = orderList.content
  const plans = planList.content

  /** `fresh`: the filters changed, so the figures shown belong to others and are taken away meanwhile. */
  function loadFigures(fresh = false): void {
    const body = orderBody(orderForm)
    loadTrend(body, fresh)
    const ticket = figuresReply.next()
    if (fresh || figures.state === 'failed') figures.state = 'loading'
    const failed = () => {
      if (!figuresReply.isCurrent(ticket)) return
      // a visitor's refusal brings the login; there are no figures to have failed
      if (!deps.isLogin()) {
        figures.value = emptyFigures()
        figures.state = 'ready'
        return
      }
      figures.state = 'failed'
    }
    deps.getIncomeData(body, { onStall: failed }).then((reply) => {
      if (!figuresReply.isCurrent(ticket)) return
      figures.value = figuresFromReply(reply)
      figures.state = 'ready'
    }, failed)
  }

  /** The chart follows the figures with the same form; a failure of any kind leaves it out. */
  function loadTrend(body: OrderForm, fresh: boolean): void {
    if (trend.state === 'off') return
    // a visitor's figures bring the login; the chart comes with the next show
    if (!deps.isLogin()) {
      trendReply.cancel()
      trend.state = 'off'
      return
    }
    const ticket = trendReply.next()
    if (fresh || !trend.value) trend.state = 'loading'
    deps.getIncomeTrend({ ...body, filter: { ...body.filter, platform_id: [...body.filter.platform_id] } }).then(
      (reply) => {
        if (!trendReply.isCurrent(ticket)) return
        trend.value = reply
        trend.state = 'ready'
      },
      () => {
        if (!trendReply.isCurrent(ticket)) return
        trend.value = null
        trend.state = 'off'
      },
    )
  }

  /** "重新加载" under failed figures: only they are asked again. */
  function retryFigures(): void {
    loadFigures(true)
  }

  // ---- page 0 ----

  /** Pull-down, and the list's own first refresh. */
  function orderUpLoad(control: ScrollControl): void {
    loadFigures()
    orderList.upLoad(control)
  }

  function orderDownLoad(control: ScrollControl): Promise<void> | void {
    if (!deps.isLogin()) {
      // a visitor's figures request already brings the login request; a second 401 would bring another
      orderList.cancel()
      control.endSuccess(0, false)
      return
    }
    return orderList.downLoad(control)
  }

  function resetOrders(): void {
    loadFigures(true)
    orderList.reset()
  }

  function onCate(id: number): void {
    orderForm.cate = id
    resetOrders()
  }
  function onOrderType(id: number): void {
    orderForm.filter.order_type = id
    resetOrders()
  }
  function onStatus(id: number): void {
    orderForm.filter.status = id
    resetOrders()
  }
  function onPromo(id: number): void {
    orderForm.filter.promo_type = id
    resetOrders()
  }

  // ---- page 1 ----

  function planUpLoad(control: ScrollControl): void {
    planList.upLoad(control)
  }

  function planDownLoad(control: ScrollControl): Promise<void> | void {
    if (userData.current !== 1 || !deps.isLogin()) {
      // not asked while page 0 shows; the list leaves its loading state without a failure to show
      planList.cancel()
      control.endSuccess(0, true)
      return
    }
    return planList.downLoad(control)
  }

  function resetPlans(): void {
    planList.reset()
  }

  function onChannel(id: string): void {
    planForm.filter.channel_id = id
    resetPlans()
  }

  function onPage(i: number): void {
    userData.current = i
    if (i === 1 && !userData.planLoaded) {
      userData.planLoaded = true
      resetPlans()
    }
  }

  // ---- filter panel ----

  function onPlatform(id: Id): void {
    const form = userData.current === 0 ? orderForm : planForm
    form.filter.platform_id = togglePlatform(form.filter.platform_id, id)
  }

  function onPanelReset(): void {
    if (userData.current === 0) {
      resetOrderPanel(orderForm)
      resetOrders()
    } else {
      resetPlanPanel(planForm)
      resetPlans()
    }
    userData.panelShow = false
  }

  function onPanelConfirm(): void {
    if (userData.current === 0) resetOrders()
    else resetPlans()
    userData.panelShow = false
  }

  function setTimeRange(range: string[]): void {
    planForm.timeRange = Array.isArray(range) ? range.map(String) : []
  }

  // ---- lifecycle ----

  function onLoad(): void {
    settleTimer = setTimeout(() => {
      settleTimer = null
      userData.settled = true
    }, SETTLE_MS)
  }

  /**
   * `fromPopup`: the show that follows the popup's closing. `loginChanged`: a login or logout
   * happened since the mark was last cleared; returns whether it was taken (so the caller clears it).
   */
  function onShow(fromPopup: boolean, loginChanged: boolean): boolean {
    // a chart left out is tried again on a show, with the figures when they are asked again
    if (trend.state === 'off' && deps.isLogin()) {
      trend.state = 'loading'
      const figuresAsked = userData.settled || (!fromPopup && loginChanged)
      if (!figuresAsked) loadTrend(orderBody(orderForm), true)
    }
    if (deps.isLogin() && userData.settled) loadFigures()
    if (fromPopup || !loginChanged) return false
    loadFigures(true)
    orderList.reset()
    // the plans load again when their page is next opened, not while page 0 shows
    userData.planLoaded = userData.current === 1
    if (userData.planLoaded) planList.reset()
    else {
      planList.cancel()
      plans.data = []
    }
    return true
  }

  function onUnload(): void {
    if (settleTimer) clearTimeout(settleTimer)
    figuresReply.cancel()
    trendReply.cancel()
    orderList.cancel()
    planList.cancel()
  }

  return {
    orderForm,
    planForm,
    figures,
    trend,
    orders,
    plans,
    userData,
    retryFigures,
    orderUpLoad,
    orderDownLoad,
    planUpLoad,
    planDownLoad,
    onCate,
    onOrderType,
    onStatus,
    onPromo,
    onChannel,
    onPage,
    onPlatform,
    onPanelReset,
    onPanelConfirm,
    setTimeRange,
    onLoad,
    onShow,
    onUnload,
  }
}

export type Dashboard = ReturnType<typeof useIncome>
