// The three payout methods, the same on the withdrawal and the payout account page.
export type MethodId = 'alipay' | 'wxpay' | 'bank'

export interface PayoutMethod {
  id: MethodId
  label: string
  icon: string
}

export const METHODS: PayoutMethod[] = [
  { id: 'alipay', label: '支付宝提现', icon: '/static/icon/icon-alipay.png' },
  { id: 'wxpay', label: '微信提现', icon: '/static/icon/icon-wxpay.png' },
  { id: 'bank', label: '银行卡提现', icon: '/static/icon/icon-bank.png' },
]
