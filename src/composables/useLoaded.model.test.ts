import { describe, it } from 'vitest'
import { seedsFrom, sequence, settleCallbacks, unended, withSeed } from '@/test/random'
import { recordOrNone } from '@/api/replies'
import { useLoadedForm } from './useLoaded'

// A form over a loaded record against what the screen must show: random asks (again, fresh for a
// new choice, or after a change that went through, whose record goes if no new one comes), answers in any order, late, refused, lost, empty or unreadable, and the
// operator typing, choosing a value again, a locked value put in, a save that settles the form and
// saves tried at any time. The newest ask's record alone lands; it fills only the fields the
// operator has not made theirs since they were last filled; a save runs only over a loaded
// record; and every ask ends when its answer comes.

type Shop = {
  name: string
  notice: string
}
type Field = keyof Shop
const FIELDS: Field[] = ['name', 'notice']
const VALUES = ['', '甲', '乙']

interface Ask {
  n: number
  answer: (reply: unknown) => void
  lose: () => void
}

async function run(seed: number, steps: number) {
  const { pick, log, fail } = sequence(seed)
  const asks: Ask[] = []
  const fetch = () =>
    new Promise<unknown>((resolve, reject) => asks.push({ n: asks.length, answer: resolve, lose: () => reject(new Error('transfer')) }))
  const form = useLoadedForm<Shop, Shop>({
    fetch,
    read: (data) => recordOrNone<Shop>(data),
    start: { name: '', notice: '' },
    fill: (shop) => ({ name: shop.name, notice: shop.notice }),
  })

  // What the screen must show.
  const screen = {
    status: 'loading' as 'loading' | 'loaded' | 'failed',
    record: undefined as Shop | undefined,
    values: { name: '', notice: '' } as Shop,
    // What each field was last filled with, and the fields chosen again at that value.
    filled: { name: '', notice: '' } as Shop,
    chosen: new Set<Field>(),
    // A change went through since the record came: nothing may go from it until a new one lands.
    outdated: false,
  }
  const theirs = (f: Field) => screen.chosen.has(f) || screen.values[f] !== screen.filled[f]
  let newest: Ask | undefined
  const open = new Set<Ask>()
  const loads = unended()

  const ask = (fresh: boolean, changed = false) => {
    const before = asks.length
    loads.track(form.load({ fresh, changed }))
    if (changed) screen.outdated = true
    if (asks.length !== before + 1) fail('a load sent no ask')
    newest = asks[before]
    open.add(newest)
    if (fresh) screen.record = undefined
    if (!screen.record) screen.status = 'loading'
  }

  const answer = (a: Ask, kind: number) => {
    open.delete(a)
    const current = a === newest
    const tag = `${a.n}${current ? '' : ' (old)'}`
    if (kind < 5) {
      const shop = { name: VALUES[pick(3)], notice: VALUES[pick(3)] }
      log.push(`ask ${tag} answered ${JSON.stringify(shop)}`)
      a.answer({ code: 200, msg: '', data: shop })
      if (!current) return
      screen.record = shop
      screen.status = 'loaded'
      screen.outdated = false
      for (const f of FIELDS)
        if (!theirs(f)) {
          screen.values[f] = shop[f]
          screen.filled[f] = shop[f]
        }
      return
    }
    if (kind === 5) {
      log.push(`ask ${tag} refused`)
      a.answer({ code: 500, msg: '系统繁忙', data: null })
    } else if (kind === 6) {
      log.push(`ask ${tag} lost`)
      a.lose()
    } else if (kind === 7) {
      log.push(`ask ${tag} answered nothing`)
      a.answer(undefined)
    } else {
      log.push(`ask ${tag} answered a text for the record`)
      a.answer({ code: 200, msg: '', data: 'x' })
    }
    if (!current) return
    if (screen.outdated) screen.record = undefined
    screen.outdated = false
    screen.status = screen.record ? 'loaded' : 'failed'
  }

  const check = () => {
    const shown = { status: form.status.value, record: form.data.value, values: { ...form.fields }, ready: form.ready.value }
    const plain = { status: screen.status, record: screen.record, values: screen.values, ready: screen.status === 'loaded' && !screen.outdated }
    if (JSON.stringify(shown) !== JSON.stringify(plain)) fail(`the form shows ${JSON.stringify(shown)}, the screen must show ${JSON.stringify(plain)}`)
    for (const f of FIELDS) if (form.touched(f) !== theirs(f)) fail(`${f} counts as ${form.touched(f) ? '' : 'not '}the operator's`)
  }

  log.push('load')
  ask(false)
  for (let step = 0; step < steps; step++) {
    const kind = pick(12)
    const f = FIELDS[pick(2)]
    if (kind < 2) {
      const how = pick(4)
      log.push(['load again', 'load fresh', 'load after a change', 'load again'][how])
      ask(how === 1, how === 2)
    } else if (kind < 5 && open.size) {
      const all = [...open]
      answer(pick(3) && open.has(newest!) ? newest! : all[pick(all.length)], pick(10))
    } else if (kind < 7) {
      const v = VALUES[pick(3)]
      log.push(`typed ${f} = ${JSON.stringify(v)}`)
      form.fields[f] = v
      screen.values[f] = v
    } else if (kind === 7) {
      log.push(`chose ${f} again`)
      form.touch(f)
      screen.chosen.add(f)
    } else if (kind === 8) {
      const v = VALUES[pick(3)]
      log.push(`put ${f} = ${JSON.stringify(v)}`)
      form.put({ [f]: v })
      screen.values[f] = screen.filled[f] = v
      screen.chosen.delete(f)
    } else if (kind === 9) {
      log.push('saved and settled')
      form.settle()
      screen.filled = { ...screen.values }
      screen.chosen.clear()
    } else {
      log.push('save tried')
      let ran = false
      await form.save(async () => (ran = true))
      if (ran !== (screen.status === 'loaded' && !screen.outdated)) fail(ran ? 'a save ran over no loaded record' : 'a save over a loaded record did not run')
    }
    await settleCallbacks()
    check()
  }
  for (const a of [...open]) answer(a, pick(10))
  await settleCallbacks()
  check()
  if (loads.size) fail(`${loads.size} loads never ended`)
}

describe('a loaded form shows what the screen must show', () => {
  it.each(seedsFrom('LOADED_SEED', [1, 2, 3, 4, 5, 6, 7, 8]))('seed %i', (seed) => withSeed('LOADED_SEED', seed, () => run(seed, 300)))
})
