/*
 * Checks that styleOf camel-cases the keys it keeps, turns numbers into text, drops values holding
 * url( or a semicolon, and answers null with {}.
 */
import { describe, expect, it } from 'vitest'
import { styleOf } from './menus'

describe('menu styles from the service', () => {
  it('passes plain values and drops injected ones', () => {
    expect(
      styleOf({ color: '#fff', 'background-color': '#7b5def', 'font-size': 13, background: 'url(http://x/y.png)', width: '1px; position: fixed' }),
    ).toEqual({ color: '#fff', backgroundColor: '#7b5def', fontSize: '13' })
    expect(styleOf(null)).toEqual({})
  })
})
