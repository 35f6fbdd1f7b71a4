/*
 * Checks how a loaded record, a form over one and a paged list come out when replies are late, out
 * of order, refused, dropped or garbled. Tests that mount a headless app set its fake API's answer
 * before the load that should meet it and go through the real `httpClient`; the ordering tests
 * pass a `fetch` whose promises they resolve by hand. State is often read twice: right after the
 * call, before a reply can land, and again once the load is awaited.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/test/harness'
import { fail, ok } from '@/test/fakeApi'
import { httpClient } from '@/api/http'
import { asText, recordOrNone } from '@/api/replies'
import { statusOf, useLoaded, useLoadedForm } from './useLoaded'
import { usePagedList } from './usePagedList'

interface Shop {
  name: string
  notice: string
}

/**
 * Gives undefined for data that is no record, which `load` turns into 'failed' although the reply
 * itself had code 200.
 */
const readShop = (data: unknown) => recordOrNone<Shop>(data)
const shopForm = () =>
  useLoadedForm({
    fetch: () => httpClient.get('/shop'),
    read: readShop,
    start: { name: '', notice: '' },
    fill: (shop: Shop) => ({ name: asText(shop.name), notice: asText(shop.notice) }),
  })

/** A promise the test resolves by hand, for a reply that comes late. */
function later<T>() {
  // The Promise constructor runs its callback at once, so `resolve` is set before `later` returns;
  // the `!` tells the type checker so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('useLoaded', () => {
  // The last column is the exact list of toasts, so a failure told twice or not at all breaks the
  // case. The garbled replies expect none: their code 200 is accepted, and a record that cannot be
  // read goes to `failed()` without passing `showUntoldRefusal`.
  it.each([
    ['loaded', ok({ name: '鲜果', notice: '' }), {}, 'loaded', []],
    ['refused with 500', fail('系统繁忙'), {}, 'failed', ['系统繁忙']],
    ['refused with another code', fail('无此店铺', 300), {}, 'failed', ['无此店铺']],
    ['an HTML page', '<html>502</html>', { status: 502 }, 'failed', ['网络异常，请稍后重试']],
    ['dropped', null, { fail: 'request:fail' }, 'failed', ['网络异常，请稍后重试']],
    ['garbled: data no record', ok('x'), {}, 'failed', []],
    ['garbled: data null', ok(null), {}, 'failed', []],
  ] as const)('%s: status %s, told once', async (_name, body, opts, status, toasts) => {
    const app = await mountApp({ session: {}, headless: true })
    app.api.reply('GET /shop', body, opts)
    const shop = useLoaded({ fetch: () => httpClient.get('/shop'), read: readShop })
    // The status starts as 'loading' before anything was asked, so a page never shows an empty
    // record as a loaded one.
    expect(shop.status.value).toBe('loading')
    await shop.load()
    expect(shop.status.value).toBe(status)
    expect(shop.ready.value).toBe(status === 'loaded')
    expect(shop.data.value === undefined).toBe(status !== 'loaded')
    expect(app.toast.shown.map((t) => t.text)).toEqual(toasts)
  })

  it('asks again on retry, keeps a loaded record through a failed refresh, and drops it for a fresh choice', async () => {
    const app = await mountApp({ session: {}, headless: true })
    // The first ask is dropped; later asks get the standing reply unless another `replyOnce` goes
    // before it.
    app.api.replyOnce('GET /shop', null, { fail: 'request:fail' }).reply('GET /shop', ok({ name: 'A' }))
    const shop = useLoaded({ fetch: () => httpClient.get('/shop'), read: readShop })
    await shop.load()
    expect(shop.status.value).toBe('failed')
    await shop.load()
    expect(shop.data.value?.name).toBe('A')

    app.api.replyOnce('GET /shop', fail('系统繁忙'))
    await shop.load()
    // A refused plain refresh finds the data still set and not outdated, so `failed()` puts the
    // status back to 'loaded'.
    expect([shop.status.value, shop.data.value?.name]).toEqual(['loaded', 'A'])

    app.api.replyOnce('GET /shop', fail('系统繁忙'))
    const fresh = shop.load({ fresh: true })
    // Read before the await: `load` clears the data and sets 'loading' synchronously, ahead of its
    // first await.
    expect(shop.status.value).toBe('loading')
    await fresh
    expect([shop.status.value, shop.data.value]).toEqual(['failed', undefined])
  })

  it('after a change keeps the outdated record on screen but saves nothing from it, and drops it when no newer one comes, also through a later plain ask', async () => {
    // One reply for each `load` below, handed out by `asked` in the order of the calls.
    const replies = [later<unknown>(), later<unknown>(), later<unknown>(), later<unknown>()]
    let asked = 0
    const shop = useLoaded({ fetch: () => replies[asked++].promise, read: readShop })
    const first = shop.load()
    replies[0].resolve(ok({ name: 'A' }))
    await first

    const changed = shop.load({ changed: true })
    // The record may still be shown, but `ready` is false from the moment of the change, which is
    // what stops a form's save.
    expect([shop.status.value, shop.data.value?.name, shop.ready.value]).toEqual(['loaded', 'A', false])
    replies[1].resolve(ok({ name: 'B' }))
    await changed
    expect([shop.data.value?.name, shop.ready.value]).toEqual(['B', true])

    // This ask is never answered, so it must not be awaited. It marks B as outdated, and the plain
    // ask after it becomes the newest without clearing that mark; the refusal of the plain ask
    // therefore drops B, where an ordinary failed refresh would keep it.
    void shop.load({ changed: true })
    const plain = shop.load()
    replies[3].resolve(fail('系统繁忙', 300))
    await plain
    expect([shop.status.value, shop.data.value, shop.ready.value]).toEqual(['failed', undefined, false])
  })

  it('takes only the newest ask: an older reply that comes last is dropped', async () => {
    const replies = [later<unknown>(), later<unknown>()]
    let asked = 0
    const shop = useLoaded({ fetch: () => replies[asked++].promise, read: readShop })
    const first = shop.load()
    const second = shop.load({ fresh: true })
    replies[1].resolve(ok({ name: 'new' }))
    await second
    // The first ask's reply lands after the second's and is no longer current, so `load` returns
    // before reading it.
    replies[0].resolve(ok({ name: 'old' }))
    await first
    expect(shop.data.value?.name).toBe('new')
  })

  it('fails for an endpoint that resolved to nothing, even where any answer is taken', async () => {
    // `accept` takes anything and `read` would turn undefined into a record, so the failure can
    // come only from the explicit check for an undefined reply.
    const shop = useLoaded({ fetch: async () => undefined, accept: () => true, read: (data) => data ?? {} })
    await shop.load()
    expect(shop.status.value).toBe('failed')
  })

  it('combines several loads into one status', () => {
    expect(statusOf('loaded', 'loaded')).toBe('loaded')
    // A load still on its way holds the whole at 'loading', but one failure outweighs it, as the
    // next line shows.
    expect(statusOf('loaded', 'loading')).toBe('loading')
    expect(statusOf('loading', 'failed')).toBe('failed')
  })
})

describe('useLoadedForm', () => {
  it('fills only the fields the operator has not touched when the record comes late', async () => {
    const app = await mountApp({ session: {}, headless: true })
    // The delay leaves a gap in which the operator types before the record lands.
    app.api.reply('GET /shop', ok({ name: '旧店名', notice: '旧公告' }), { delay: 20 })
    const form = shopForm()
    const loading = form.load()
    // Now differs from the '' it was last filled with, so the landing record skips `name` and
    // fills `notice`.
    form.fields.name = '新店名'
    await loading
    expect(form.fields).toEqual({ name: '新店名', notice: '旧公告' })
    expect([form.touched('name'), form.touched('notice')]).toEqual([true, false])

    // A reload over what the operator typed keeps it too; a field settled after a save is filled again.
    app.api.reply('GET /shop', ok({ name: '审核后店名', notice: '新公告' }))
    // Makes '新店名' the value `name` was last filled with, so the reload may replace it. `notice` is
    // typed after this and therefore stays.
    form.settle()
    form.fields.notice = '我写的公告'
    await form.load()
    expect(form.fields).toEqual({ name: '审核后店名', notice: '我写的公告' })
  })

  it('keeps a choice made again at the value the field held, until the field is filled or settled', async () => {
    const app = await mountApp({ session: {}, headless: true })
    app.api.reply('GET /shop', ok({ name: '旧店名', notice: '旧公告' }), { delay: 20 })
    const form = shopForm()
    const loading = form.load()
    // The field already held '', so comparing values cannot show that the operator chose it;
    // `touch` records the choice apart from the value.
    form.fields.name = ''
    form.touch('name')
    await loading
    expect(form.fields).toEqual({ name: '', notice: '旧公告' })
    // Clears that record, and '' equals the last filled value again, so the next load fills the
    // name.
    form.settle()
    await form.load()
    expect(form.fields.name).toBe('旧店名')
  })

  it('lets a locked value win over what was typed', async () => {
    const app = await mountApp({ session: {}, headless: true })
    app.api.reply('GET /shop', ok({ name: '营业执照名', notice: '' }))
    const form = useLoadedForm({
      fetch: () => httpClient.get('/shop'),
      read: readShop,
      start: { name: '' },
      // Fills nothing by the normal way, which would skip the typed name; the value comes through
      // `put` alone.
      fill: () => ({}),
      // `form` can be named inside its own options because `onLoaded` runs only once a load lands,
      // after the constant is set. `put` writes the value and the last filled one together, so the
      // field ends up untouched.
      onLoaded: (shop) => form.put({ name: shop.name }),
    })
    form.fields.name = '我填的'
    await form.load()
    expect([form.fields.name, form.touched('name')]).toEqual(['营业执照名', false])
  })

  it('sends no save before the record loaded, nor after its load failed', async () => {
    const app = await mountApp({ session: {}, headless: true })
    app.api.reply('GET /shop', fail('系统繁忙'))
    const form = shopForm()
    let saves = 0
    // Counts the actions that really ran: the final result of 1 shows that the two earlier saves
    // never called theirs.
    const save = () => form.save(async () => ++saves)
    expect(await save()).toBeUndefined()
    await form.load()
    expect(await save()).toBeUndefined()
    app.api.reply('GET /shop', ok({ name: 'A', notice: '' }))
    await form.load()
    expect(await save()).toBe(1)
  })
})

describe('usePagedList status', () => {
  const listOf = () => usePagedList<{ id: number }>({ pageSize: 10, fetch: (page) => httpClient.get('/rows', { ...page }) })

  it.each([
    ['refused', fail('系统繁忙'), {}],
    ['dropped', null, { fail: 'request:fail' }],
    ['an HTML page', '<html>502</html>', { status: 502 }],
  ] as const)('a first page %s is a failure, not an empty list, and a retry can load it', async (_name, body, opts) => {
    const app = await mountApp({ session: {}, headless: true })
    app.api.replyOnce('GET /rows', body, opts).reply('GET /rows', ok({ datas: [{ id: 1 }], totalCount: 1 }))
    const list = listOf()
    expect(list.status.value).toBe('loading')
    await list.reload()
    // An empty list alone would look the same as a shop without rows; the status is what tells
    // them apart.
    expect([list.status.value, list.rows.value]).toEqual(['failed', []])
    await list.reload()
    expect([list.status.value, list.rows.value]).toEqual(['loaded', [{ id: 1 }]])
  })

  it('empties at once for a fresh filter and keeps its rows through a failed refresh', async () => {
    const app = await mountApp({ session: {}, headless: true })
    app.api.reply('GET /rows', ok({ datas: [{ id: 1 }], totalCount: 1 }))
    const list = listOf()
    await list.reload()
    app.api.replyOnce('GET /rows', null, { fail: 'request:fail' })
    await list.reload()
    expect([list.status.value, list.rows.value]).toEqual(['loaded', [{ id: 1 }]])
    app.api.replyOnce('GET /rows', fail('系统繁忙'))
    const fresh = list.reload({ fresh: true })
    // Rows of the former filter must be gone before the reply comes, so this is read ahead of the
    // await.
    expect([list.status.value, list.rows.value]).toEqual(['loading', []])
    await fresh
    expect(list.status.value).toBe('failed')
  })

  it('after a change keeps its rows while they are asked again, and drops them when no answer comes', async () => {
    const app = await mountApp({ session: {}, headless: true })
    app.api.reply('GET /rows', ok({ datas: [{ id: 1 }], totalCount: 1 }))
    const list = listOf()
    await list.reload()
    app.api.replyOnce('GET /rows', fail('系统繁忙'))
    const changed = list.reload({ changed: true })
    expect([list.status.value, list.rows.value]).toEqual(['loaded', [{ id: 1 }]])
    await changed
    // The same refusal after a plain reload would have kept the row; after a change the old rows
    // may no longer hold.
    expect([list.status.value, list.rows.value]).toEqual(['failed', []])
  })
})
