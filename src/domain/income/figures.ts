// The data tab's income figures for the chosen period and filters.
import { isRecord } from '../reply'
import { figure } from './figure'

export interface IncomeFigures {
  pay_promotion: string
  pay_total: string
  pay_refund: string
  advert_promotion: string
  /**
   * Left as sent, number or text: figuresFromReply doesn't pass it through figure(), so its
   * fallback is the number 0, not '0'.
   */
  advert_views: number | string
}

export function emptyFigures(): IncomeFigures {
  return { pay_promotion: '0', pay_total: '0', pay_refund: '0', advert_promotion: '0', advert_views: 0 }
}

/**
 * Accepts any reply: one that isn't a record is read as {}, which gives the same values as
 * emptyFigures().
 */
export function figuresFromReply(reply: unknown): IncomeFigures {
  const r = isRecord(reply) ? reply : {}
  const views = r.advert_views
  return {
    pay_promotion: figure(r.pay_promotion),
    pay_total: figure(r.pay_total),
    pay_refund: figure(r.pay_refund),
    advert_promotion: figure(r.advert_promotion),
    advert_views: typeof views === 'number' || typeof views === 'string' ? views : 0,
  }
}
