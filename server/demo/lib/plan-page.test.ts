// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServer } from '../testing'

const server = useServer()

/**
 * The query goes in as raw text, so a case can leave out the code or send it already
 * percent-encoded.
 */
const page = async (query: string) => (await server.app.inject({ method: 'GET', url: `/remote/docs/plan.html${query}` }))

describe('the plan fallback page', () => {
  it('shows the code it was opened with, to be searched for in the other app', async () => {
    const reply = await page('?code=PAB12CD34EF')
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    expect(reply.body).toContain('计划口令：<strong>PAB12CD34EF</strong>')
  })

  // The markup is 28 characters, within the 64 the route's schema takes, so it reaches planPage
  // and fails on its characters. A missing code fails there for not being a string.
  it.each([
    ['no code', ''],
    ['markup in the code', `?code=${encodeURIComponent('<img src=x onerror=alert(1)>')}`],
    ['a code of another shape', '?code=a%20b'],
  ])('writes nothing in for %s', async (_name, query) => {
    const reply = await page(query)
    expect(reply.statusCode).toBe(200)
    // Shows that the template itself was served: the two checks below would also pass on an empty
    // body.
    expect(reply.body).toContain('推广计划')
    expect(reply.body).not.toContain('计划口令：')
    expect(reply.body).not.toContain('<img')
  })
})
