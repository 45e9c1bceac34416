// The three payout methods, the same on the withdrawal and the payout account page.
export type MethodId = 'alipay' | 'wxpay' | 'bank'

export interface PayoutMethod {
  id: MethodId
  label: string
  /** The method as the confirmation and the records name it. */
  name: string
  icon: string
}

export const METHODS: PayoutMethod[] = [
  { id: 'alipay', label: '支付宝提现', name: '支付宝', icon: '/static/icon/icon-alipay.png' },
  { id: 'wxpay', label: '微信提现', name: '微信', icon: '/static/icon/icon-wxpay.png' },
  { id: 'bank', label: '银行卡提现', name: '银行卡', icon: '/static/icon/icon-bank.png' },
]
