// @vitest-environment node
// The lint rule that keeps imports flowing down: each layer refuses what lies above it.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Shared by all the cases below; with the working directory as its base, it finds the project's
 * own lint config and resolves the relative file names there.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Lints a one-import module as if it were saved at `file`, which need not exist: the path only
 * selects the config that applies. The rule compares the import text itself, so `from` is not
 * loaded either.
 */
async function refused(file: string, from: string): Promise<boolean> {
  const code = `import x from '${from}'\nexport default x\n`
  const [result] = await eslint.lintText(code, { filePath: file })
  // Messages from other rules do not count, so false means only that this rule raised nothing.
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports')
}

describe('imports flow down', () => {
  it.each([
    ['a component reaching into a page', 'src/components/task/x.ts', '@/pages/index/home/use-home'],
    ['a component reaching into a sub-package page', 'src/components/task/x.ts', '@/pagesSubA/index/rank/rows'],
    ['core reaching into a component', 'src/core/util/x.ts', '@/components/kit/com-list.vue'],
    ['core reaching into a page', 'src/core/api/x.ts', '@/pages/index/detail/use-detail'],
    ['the domain taking Vue', 'src/domain/task/x.ts', 'vue'],
    ['the domain taking the request layer', 'src/domain/task/x.ts', '@/core/request'],
    ['the domain taking the platform', 'src/domain/task/x.ts', '@/platform'],
    ['the platform taking core', 'src/platform/browser/x.ts', '@/core/store'],
    ['the platform taking the domain', 'src/platform/browser/x.ts', '@/domain/task/task'],
    ['a sub-package page reaching into a page', 'src/pagesSubA/team/x.ts', '@/pages/team/user/use-user'],
    ['a page reaching into another page', 'src/pages/index/search/x.ts', '@/pages/school/index/use-index'],
  ])('refuses %s', async (_name, file, from) => {
    expect(await refused(file, from)).toBe(true)
  }, 30000)

  // These cases keep the bans from growing too wide: a component may import the bare `@/pages`,
  // though `@/pages/index/home/use-home` is refused above, so a pattern must tell the registry
  // from the paths under it.
  it.each([
    ['a page using a component', 'src/pages/index/x.ts', '@/components/kit/com-list.vue'],
    ['a component using the domain and core', 'src/components/task/x.ts', '@/domain/task/task'],
    ['core using the domain', 'src/core/api/x.ts', '@/domain/task/task'],
    ['a page using its own files', 'src/pages/index/detail.ts', './detail/use-detail'],
    ['anyone using the page registry', 'src/components/update/x.ts', '@/pages'],
  ])('allows %s', async (_name, file, from) => {
    expect(await refused(file, from)).toBe(false)
  }, 30000)
})
