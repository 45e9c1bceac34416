/*
 * Checks by table which blocks remain in the four mixes of review mode and iOS, and which scan
 * replies count as a redirect. The wallet goes only when both flags are true. A null reply, or one
 * without the redirect mark, comes out as unknown.
 */
import { describe, expect, it } from 'vitest'
import { memberBlocks, scanOutcome } from './blocks'

describe('review mode', () => {
  it.each([
    [false, false, { vipStrip: true, teamCard: true, wallet: true }],
    [false, true, { vipStrip: true, teamCard: true, wallet: true }],
    [true, false, { vipStrip: false, teamCard: false, wallet: true }],
    [true, true, { vipStrip: false, teamCard: false, wallet: false }],
  ])('review mode %s, iOS %s', (check, ios, blocks) => {
    expect(memberBlocks(check, ios)).toEqual(blocks)
  })
})

describe('scanned codes', () => {
  it.each([
    ['a redirect', { bizType: 'redirect', link_type: 1, link_url: '/pages/index/detail?id=5' }, 'redirect'],
    ['an invite code', { content_type: 'invite_code', content: 'ABC234' }, 'unknown'],
    ['nothing', null, 'unknown'],
    ['no bizType', { link_type: 1, link_url: '/x' }, 'unknown'],
  ])('%s', (_name, reply, kind) => {
    expect(scanOutcome(reply).kind).toBe(kind)
  })
})
