/*
 * Checks how the two configured addresses are completed, loading the config module anew for each
 * set of environment values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

async function configWith(env: Record<string, string>) {
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  // `$config` is computed once, when its module is evaluated, so the cached copy must go before
  // the import or the stubbed values would have no effect.
  vi.resetModules()
  return (await import('./config')).$config
}

describe('$config addresses', () => {
  it.each([
    ['nothing set', {}, `${location.origin}/api`, `${location.origin}/remote/`],
    ['absolute, with slashes to trim and add', { VITE_WEB_URL: 'https://svc.example.com/api/', VITE_STATIC_URL: 'https://cdn.example.com/img' }, 'https://svc.example.com/api', 'https://cdn.example.com/img/'],
    ['written as paths', { VITE_WEB_URL: '/gateway', VITE_STATIC_URL: 'pics/' }, `${location.origin}/gateway`, `${location.origin}/pics/`],
  ])('%s', async (_name, env, webUrl, staticUrl) => {
    const config = await configWith(env)
    expect([config.webUrl, config.staticUrl]).toEqual([webUrl, staticUrl])
  })
})
