// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

// The lint keeps the layers: each imports only from below, no module reaches itself through
// others, and only api/ names the server's endpoints.
const eslint = new ESLint()
/**
 * The code is linted from the string; filePath only decides which layer's config applies, so these
 * planted files need not exist on disk. One text gives one result, hence [0], and messages of
 * other rules are dropped so that they cannot disturb the counts.
 */
const errors = async (code: string, filePath: string, rule: string, lint = eslint) =>
  (await lint.lintText(code, { filePath }))[0].messages.filter((m) => m.ruleId === rule).map((m) => m.message)

describe('the layers', () => {
  it.each([
    ['lib imports the store', 'src/lib/planted.ts', "import { useSessionStore } from '@/store/sessionStore'\nexport const s = useSessionStore\n"],
    ['platform imports a component', 'src/platform/planted.ts', "import KitDialog from '@/components/kitDialog/KitDialog.vue'\nexport const d = KitDialog\n"],
    ['the runtime imports the page table', 'src/runtime/planted.ts', "import { pagePaths } from '@/pages'\nexport const p = pagePaths\n"],
    ['a component imports a page by a relative path', 'src/components/planted/planted.ts', "import mine from '../../pages/mine/mine.vue'\nexport const m = mine\n"],
  ])('fail an upward import: %s', async (_what, file, code) => {
    expect(await errors(code, file, 'no-restricted-imports')).toEqual([expect.stringContaining('imports only from the layers below it')])
  })

  it('passes imports from below', async () => {
    const code = "import { httpClient } from '@/api/http'\nimport { navigator } from '@/runtime/navigator'\nimport { latest } from '@/lib/latest'\nexport const all = [httpClient, navigator, latest]\n"
    expect(await errors(code, 'src/store/planted.ts', 'no-restricted-imports')).toEqual([])
  })

  // The two requests differ on purpose: one path is a plain string, the other a template literal
  // with a value in it. Both must be caught, hence the length 2.
  it('fails an endpoint path outside api/', async () => {
    const code = "import { httpClient } from '@/api/http'\nexport const get = () => httpClient.get('/orderManager/getOrderItem', {})\nexport const tpl = (id: number) => httpClient.get(`/goodsManager/goods/${id}`)\n"
    expect(await errors(code, 'src/pages/planted/planted.ts', 'no-restricted-syntax')).toHaveLength(2)
  })
})

describe('import circles', () => {
  // Planted under the project, where its lint config applies; removed afterwards.
  const root = mkdtempSync(resolve('src/test/planted-cycles-'))
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  // a imports b, b imports c, and c closes the circle with a dynamic import(). d imports a and, as
  // a type, b, but none of the three imports d, so it leads into the circle without being on it.
  it('fails each import of a circle, and none of a chain', async () => {
    mkdirSync(join(root, 'lib'))
    const files = {
      'lib/a.ts': "import { b } from './b'\nexport const a = () => b()\n",
      'lib/b.ts': "import { c } from './c'\nexport const b = () => c()\n",
      'lib/c.ts': "export const c = () => import('./a')\n",
      'lib/d.ts': "import { a } from './a'\nimport type { b } from './b'\nexport const d = () => a()\nexport type B = typeof b\n",
    }
    // lintText receives the code of one file at a time, so the other members can only be found on
    // disk.
    for (const [name, code] of Object.entries(files)) writeFileSync(join(root, name), code)
    // A separate instance, because the setting belongs to this test alone. With the root at the
    // planted folder, the message names the files as lib/a.ts and so on.
    const lint = new ESLint({ overrideConfig: { settings: { importCycleRoot: root } } })
    const circle = async (name: keyof typeof files) => errors(files[name], join(root, name), 'local/no-import-cycle', lint)
    expect(await circle('lib/a.ts')).toEqual([expect.stringContaining('import circle: lib/a.ts ⇄ lib/b.ts ⇄ lib/c.ts')])
    // The dynamic import counts as a link like a static one; otherwise a, b and c would be a mere
    // chain.
    expect(await circle('lib/c.ts')).toHaveLength(1)
    expect(await circle('lib/d.ts')).toEqual([])
  })
})
