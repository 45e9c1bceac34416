// The dashboard's loading rules: figures and orders on page 0, plan groups on page 1, the filter
// panel, and the reload after a login change. Only the reply to the newest request of each kind
// is applied, so a quick second tap never leaves figures or rows of a filter no longer chosen.
import { reactive } from 'vue'
import type { RequestOptions } from '@/core/request'
import { latestOnly } from '@/core/util/latest'
import type { Id } from '@/core/api/types'
import type { ScrollControl } from '@/components/kit/scroll/use-scroll-list'
import { mergeRows, pagedFromReply, type Row } from '@/domain/income/paged'
import { emptyFigures, figuresFromReply, type IncomeFigures } from '@/domain/income/figures'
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
  getOrder(body: OrderForm, options: RequestOptions): Promise<unknown>
  getPlanGroup(body: PlanForm, options: RequestOptions): Promise<unknown>
  isLogin(): boolean
}

/** After load, the show hook reloads the figures only once this much time has passed. */
export const SETTLE_MS = 5000

export function useIncome(deps: IncomeDeps) {
  const orderForm = reactive<OrderForm>(emptyOrderForm())
  const planForm = reactive<PlanForm>(emptyPlanForm())
  const figures = reactive<{ value: IncomeFigures }>({ value: emptyFigures() })
  const orders = reactive({ loading: false, end: false, data: [] as Row[] })
  const plans = reactive({ end: false, data: [] as Row[] })
  const userData = reactive({ current: 0, planLoaded: false, settled: false, panelShow: false, calendarShow: false })

  let orderList: ScrollControl | null = null
  let planList: ScrollControl | null = null
  const figuresReply = latestOnly()
  const orderReply = latestOnly()
  const planReply = latestOnly()
  let settleTimer: ReturnType<typeof setTimeout> | null = null

  function loadFigures(): void {
    const ticket = figuresReply.next()
    deps.getIncomeData(orderBody(orderForm), {}).then(
      (reply) => {
        if (figuresReply.isCurrent(ticket)) figures.value = figuresFromReply(reply)
      },
      () => {},
    )
  }

  /** Runs a page request; the list leaves its loading state however the request ends. */
  async function page(
    guard: ReturnType<typeof latestOnly>,
    control: ScrollControl,
    send: (options: RequestOptions) => Promise<unknown>,
    apply: (reply: ReturnType<typeof pagedFromReply<Row>>) => void,
    stopped: () => void = () => {},
  ): Promise<void> {
    const ticket = guard.next()
    const failed = () => {
      if (!guard.isCurrent(ticket)) return
      stopped()
      control.endErr()
    }
    let reply: unknown
    try {
      reply = await send({ onStall: failed })
    } catch {
      failed()
      return
    }
    if (!guard.isCurrent(ticket)) return
    const result = pagedFromReply<Row>(reply)
    apply(result)
    control.endSuccess(result.data.length, !result.end)
  }

  // ---- page 0 ----

  /** Pull-down, and the list's own first refresh. */
  function orderUpLoad(control: ScrollControl): void {
    orderList = control
    loadFigures()
    control.resetUpScroll()
  }

  function orderDownLoad(control: ScrollControl): void {
    orderList = control
    if (!deps.isLogin()) {
      // a visitor's figures request already brings the login request; a second 401 would bring another
      orderReply.cancel()
      control.endSuccess(0, false)
      return
    }
    orderForm.page = control.num
    orders.loading = true
    void page(
      orderReply,
      control,
      (options) => deps.getOrder(orderBody(orderForm), options),
      (result) => {
        orders.data = mergeRows(orders.data, result)
        orders.end = result.end
        orders.loading = false
      },
      () => {
        orders.loading = false
      },
    )
  }

  function resetOrders(): void {
    orders.data = []
    loadFigures()
    orderList?.resetUpScroll()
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
    planList = control
    control.resetUpScroll()
  }

  function planDownLoad(control: ScrollControl): void {
    planList = control
    if (userData.current !== 1 || !deps.isLogin()) {
      // not asked while page 0 shows; the list still leaves its loading state
      planReply.cancel()
      control.endErr()
      return
    }
    planForm.page = control.num
    void page(
      planReply,
      control,
      (options) => deps.getPlanGroup(planBody(planForm), options),
      (result) => {
        plans.data = mergeRows(plans.data, result)
        plans.end = result.end
      },
    )
  }

  function resetPlans(): void {
    plans.data = []
    planList?.resetUpScroll()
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
    if (deps.isLogin() && userData.settled) loadFigures()
    if (fromPopup || !loginChanged) return false
    loadFigures()
    orders.data = []
    plans.data = []
    orderList?.resetUpScroll()
    userData.planLoaded = false
    planList?.resetUpScroll()
    return true
  }

  function onUnload(): void {
    if (settleTimer) clearTimeout(settleTimer)
    figuresReply.cancel()
    orderReply.cancel()
    planReply.cancel()
  }

  return {
    orderForm,
    planForm,
    figures,
    orders,
    plans,
    userData,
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
