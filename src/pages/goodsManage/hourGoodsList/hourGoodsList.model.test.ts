import { describe, it, vi } from 'vitest'
import { mountApp, settle, type TestApp } from '@/test/harness'
import { ok } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import { COUNTS, GOODS, cates, category, counts, goodsRow, rows, search } from '@/components/goods/goods.fixture'
import { tap } from '@/test/query'
import { seedsFrom, sequence, withSeed } from '@/test/random'
import type { GoodsCategory } from '@/lib/goodsTypes'

// The goods list asks, when shown again, for the goods of the first category it remembers beside
// the categories, instead of after them. Against the plain road (categories first, then the goods
// of the first, or of what the operator tapped): random shows, taps, searches and category lists
// that change on the server, each reply coming after its own delay. Once every reply is in, the
// rows are those of the category, chip and search on screen, the counts were last asked for them,
// and unless the operator chose after the last ask of the categories, the first category is chosen.

const entry = '/pages/goodsManage/hourGoodsList/hourGoodsList'
const CATES = '/goodsSubcateController/getGoodsSubcateList'
const otherPage = '/pages/userAgreement/userAgreement'

const chips = (app: TestApp) => [...app.page().querySelectorAll<HTMLElement>('.chips__chip')]
/** The goods the stand-in sends for a filter: their names tell which filter they are of. */
const nameOf = (q: Record<string, string | undefined>) => `g${q.subCateId}-${q.subCateChildId ?? ''}-${q.goodsName ?? ''}`

async function run(seed: number, steps: number) {
  const { pick, log, fail } = sequence(seed)
  const makeCates = (): GoodsCategory[] => {
    const ids = [1, 2, 3, 4].filter(() => pick(3) > 0)
    for (let i = ids.length - 1; i > 0; i--) {
      const j = pick(i + 1)
      ;[ids[i], ids[j]] = [ids[j], ids[i]]
    }
    return ids.map((id) => category(id, [null, 'empty', 1, 3][pick(4)] as number | null | 'empty'))
  }
  let server = makeCates()
  const delay = () => pick(4) * 100

  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    const app = await mountApp({
      session: { isCoupon: 2, plateId: 7 },
      entry,
      script: (api) => {
        api.reply('GET ' + CATES, () => ok(server))
        api.reply('GET ' + COUNTS, ok(counts))
        api.reply('GET ' + GOODS, (req) => ok({ datas: [goodsRow(1, { goodsName: nameOf(req.query) })], totalCount: 1 }))
        api.reply('GET /businessManager/getBusinessIsWholesale', ok(0))
      },
    })
    const later = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    }
    await later(1000)
    // The operator chose a category or chip after the categories were last asked.
    let picked = false
    let text = ''
    for (let step = 0; step < steps; step++) {
      // Each reply from now on comes after a delay of its own.
      app.api.replyOnce('GET ' + CATES, () => ok(server), { delay: delay() })
      app.api.replyOnce('GET ' + GOODS, (req) => ok({ datas: [goodsRow(1, { goodsName: nameOf(req.query) })], totalCount: 1 }), { delay: delay() })
      const kind = pick(6)
      if (kind === 0) {
        log.push('shown again')
        await app.go(() => navigator.push(otherPage))
        await app.go(() => navigator.back())
        picked = false
      } else if (kind === 1 && cates(app).length) {
        const i = pick(cates(app).length)
        log.push(`category ${cates(app)[i].textContent?.trim()} tapped`)
        await tap(cates(app)[i])
        picked = true
      } else if (kind === 2 && chips(app).length) {
        const chip = chips(app)[pick(chips(app).length)]
        log.push(`chip ${chip.textContent?.trim()} tapped`)
        await tap(chip)
        picked = true
      } else if (kind === 3) {
        text = ['', '苹果'][pick(2)]
        log.push(`searched "${text}"`)
        await search(app, text)
        picked = false
      } else if (kind === 4) {
        server = makeCates()
        log.push(`the categories now ${server.map((c) => c.subCateId).join(',')}`)
      } else {
        const ms = delay()
        log.push(`${ms} ms pass`)
        await later(ms)
      }
    }
    await later(1000)

    const shownCates = cates(app)
    const chosen = shownCates.find((c) => c.getAttribute('aria-selected') === 'true')?.textContent?.trim().replace('分类', '')
    const chip = chips(app)
      .find((c) => c.classList.contains('chips__chip--on'))
      ?.textContent?.trim()
      .replace('子类', '')
    const first = shownCates[0]?.textContent?.trim().replace('分类', '')
    const names = rows(app).map((r) => r.querySelector('.goods-row__name')?.textContent?.trim())
    const state = `categories ${shownCates.map((c) => c.textContent?.trim()).join(',')}, chosen ${chosen}, chip ${chip}, rows ${names.join(',')}`
    if (!shownCates.length) {
      if (names.length) fail(`rows stand under no category: ${state}`)
      return
    }
    if (!picked && chosen !== first) fail(`the first category is not chosen: ${state}`)
    const want = nameOf({ subCateId: chosen, subCateChildId: chip, goodsName: text })
    if (names.length !== 1 || names[0] !== want) fail(`the rows are not of the filter on screen (${want}): ${state}`)
    const counted = app.api.last(COUNTS)?.query ?? {}
    if (counted.subCateId !== chosen || counted.subCateChildId !== chip || (counted.goodsName ?? '') !== text)
      fail(`the counts were last asked for ${JSON.stringify(counted)}: ${state}`)
  } finally {
    vi.useRealTimers()
  }
}

describe('the goods list that asks ahead shows what asking one after another shows', () => {
  it.each(seedsFrom('GOODS_SEED', [1, 2, 3]))('seed %i', (seed) => withSeed('GOODS_SEED', seed, () => run(seed, 20)), 30_000)
})
