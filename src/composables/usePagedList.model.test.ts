import { describe, it } from 'vitest'
import { fakes } from '@/test/harness'
import { seedsFrom, sequence, settleCallbacks, unended, withSeed } from '@/test/random'
import { usePagedList, type PagedList } from './usePagedList'
import type { ApiReply, PageResult } from '@/api/http'
import { newRows } from '@/components/orderList/listPlace'
import type { LoadStatus } from './useLoaded'

// The paged list against the plain road: pages 1..n asked one after another, and of several asks
// on their way only the newest one's answer taken. Random sequences of reloads (plain, under a new
// filter, after a change that went through, whose rows go if no new ones come), next pages, a
// server whose rows change between pages, and answers coming in any order, late, refused, failed
// or empty; after each step the list must show what the plain road shows, and with nothing on its
// way it must not say it is loading.

interface Item {
  itemId: number
}
type Reply = ApiReply<PageResult<Item>>

const SIZE = 3

interface Call {
  pageNum: number
  answer: (reply: Reply | undefined) => void
  fail: () => void
}

/** What the plain road shows. */
interface Shown {
  rows: number[]
  pageNum: number
  totalCount: number
  status: LoadStatus
}

async function run(seed: number, steps: number, dedupe: boolean) {
  const { pick, log, fail } = sequence(seed)

  let nextId = 1
  const table = (n: number) => Array.from({ length: n }, () => nextId++)
  let server = table(pick(12))

  const calls: Call[] = []
  const fetch = ({ pageNum }: { pageNum: number }) =>
    new Promise<Reply | undefined>((resolve, reject) => calls.push({ pageNum, answer: resolve, fail: () => reject(new Error('transfer')) })).then((reply) =>
      // As the order lists do: a later page keeps only the rows not listed yet.
      dedupe && pageNum > 1 && reply?.data ? { ...reply, data: { ...reply.data, datas: newRows(list.rows.value, reply.data.datas ?? []) } } : reply,
    )
  const list: PagedList<Item> = usePagedList<Item>({ pageSize: SIZE, fetch })

  const shown: Shown = { rows: [], pageNum: 1, totalCount: 0, status: 'loading' }
  // The ask whose answer is taken: the one sent last.
  let newest: Call | undefined
  const pending = new Set<Call>()
  const asked = unended()
  // The rows shown were changed on the server since they came, until a page 1 answers.
  let outdated = false

  const sent = (before: number) => {
    if (calls.length === before) return undefined
    const call = calls[calls.length - 1]
    pending.add(call)
    newest = call
    return call
  }

  const reload = (fresh: boolean, changed = false) => {
    const before = calls.length
    asked.track(list.reload({ fresh, changed }))
    if (changed) outdated = true
    const call = sent(before)
    if (!call || call.pageNum !== 1) fail('a reload sent no page 1')
    if (fresh) Object.assign(shown, { rows: [], pageNum: 1, totalCount: 0, status: 'loading' })
    if (shown.status === 'failed') shown.status = 'loading'
  }

  const loadMore = async () => {
    const mayAsk = !pending.has(newest!) && shown.status === 'loaded'
    const more = shown.pageNum * SIZE < shown.totalCount
    const toasts = fakes().toast.shown.length
    const before = calls.length
    const result = list.loadMore()
    const call = sent(before)
    if (mayAsk && more) {
      if (call?.pageNum !== shown.pageNum + 1) fail(`the next page asked is ${call?.pageNum}, not ${shown.pageNum + 1}`)
    } else if (call) fail(`a page was asked (${call.pageNum}) while ${mayAsk ? 'past the end' : 'one is on its way or page 1 has not come'}`)
    const told = fakes().toast.shown.length > toasts
    if (told !== (mayAsk && !more)) fail(told ? 'the end toast came before the end' : 'no end toast at the end')
    asked.track(result)
    if (!call && (await result) !== false) fail('a load-more that sent nothing gave true')
  }

  const answer = (call: Call, kind: number) => {
    pending.delete(call)
    const current = call === newest
    const from = (call.pageNum - 1) * SIZE
    let rows: number[] | undefined
    if (kind < 6) {
      rows = server.slice(from, from + SIZE)
      log.push(`page ${call.pageNum} answered: ${rows.join(',') || 'empty'} of ${server.length}${current ? '' : ' (old)'}`)
      call.answer({ code: 200, msg: '', data: { datas: rows.map((itemId) => ({ itemId })), totalCount: server.length } })
    } else if (kind === 6) {
      log.push(`page ${call.pageNum} refused${current ? '' : ' (old)'}`)
      call.answer({ code: 500, msg: '系统繁忙', data: null as never })
    } else if (kind === 7) {
      log.push(`page ${call.pageNum} lost${current ? '' : ' (old)'}`)
      call.fail()
    } else {
      log.push(`page ${call.pageNum} answered nothing${current ? '' : ' (old)'}`)
      call.answer(undefined)
    }
    if (!current) return
    if (rows) {
      const more = dedupe ? rows.filter((id) => !shown.rows.includes(id)) : rows
      shown.rows = call.pageNum === 1 ? rows : [...shown.rows, ...more]
      shown.pageNum = call.pageNum
      shown.totalCount = server.length
      shown.status = 'loaded'
    } else if (call.pageNum === 1 && (outdated || shown.status === 'loading')) Object.assign(shown, { rows: [], pageNum: 1, totalCount: 0, status: 'failed' })
    if (call.pageNum === 1) outdated = false
  }

  const check = () => {
    const rows = list.rows.value.map((r) => r.itemId)
    const state = { rows, pageNum: list.pageNum.value, totalCount: list.totalCount.value, status: list.status.value }
    if (JSON.stringify(state) !== JSON.stringify(shown)) fail(`the list shows ${JSON.stringify(state)}, the plain road ${JSON.stringify(shown)}`)
    const loading = pending.has(newest!)
    if (list.loading.value !== loading) fail(`loading is ${list.loading.value} with ${loading ? 'the newest ask on its way' : 'nothing current on its way'}`)
    if (dedupe && new Set(rows).size !== rows.length) fail(`a row is listed twice: ${rows.join(',')}`)
    if (list.hasMore.value !== shown.pageNum * SIZE < shown.totalCount) fail('hasMore disagrees with the end test')
  }

  log.push('reload')
  reload(false)
  for (let step = 0; step < steps; step++) {
    const kind = pick(10)
    if (kind < 2) {
      const how = pick(3)
      log.push(['reload', 'reload, new filter', 'reload after a change'][how])
      reload(how === 1, how === 2)
    } else if (kind < 4) {
      log.push('end of list reached')
      await loadMore()
    } else if (kind < 8 && pending.size) {
      // Usually the newest, at times an older one still on its way.
      const open = [...pending]
      const call = pick(3) ? (pending.has(newest!) ? newest! : open[0]) : open[pick(open.length)]
      answer(call, pick(10))
    } else if (kind === 8) {
      const grown = pick(3)
      server = grown === 0 ? table(pick(12)) : grown === 1 ? [...table(1 + pick(3)), ...server] : server.slice(0, pick(server.length + 1))
      log.push(`the server now has ${server.length} rows`)
    }
    await settleCallbacks()
    check()
  }
  // Every answer comes at last: every ask the list made ends.
  for (const call of [...pending]) answer(call, pick(10))
  await settleCallbacks()
  check()
  if (list.loading.value) fail('the list still loads with every answer in')
  if (asked.size) fail(`${asked.size} asks of the page never ended`)
}

describe('the paged list shows what pages asked one after another show', () => {
  it.each(seedsFrom('PAGED_SEED', [1, 2, 3, 4, 5, 6, 7, 8]))('seed %i', (seed) => withSeed('PAGED_SEED', seed, () => run(seed, 300, false)))

  it.each(seedsFrom('PAGED_SEED', [1, 2, 3, 4, 5, 6, 7, 8]))('seed %i, later pages without the rows listed', (seed) => withSeed('PAGED_SEED', seed, () => run(seed, 300, true)))
})
