/*
 * Checks how the whole server answers bad and good input, by injecting requests into one app
 * instance without opening a port. Each test starts from freshly seeded state and a new login, and
 * its requests go through call, which adds the current token. The first group sends junk to the
 * listed routes and checks the shape of the replies; the second pins exact refusal messages and
 * reads saved records back to see what was kept. Refusals come as HTTP 200 with the error in the
 * body's code, so the assertions look at both.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { resetState } from './state'
import { demoLogin, listedRoutes } from './testing'

/**
 * The app is shared by all tests, while token is read anew at each call, so a test can become a
 * stranger by blanking it.
 */
let app: FastifyInstance
let token = ''

/**
 * An object payload is serialised to JSON by inject, whereas a string goes out as it is and needs
 * its own content-type. Headers passed in come last and override the defaults. A reply that is not
 * JSON makes res.json() throw and fails the test.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown, headers: Record<string, string> = {}) {
  const res = await app.inject({ method, url, payload: payload as object, headers: { satoken: token, app: 'app', ...headers } })
  return { status: res.statusCode, body: res.json() }
}
const settings = async () => (await call('GET', '/businessManager/getBusinessSettings')).body.data

beforeAll(async () => {
  app = await buildServer()
})
// Clearing the state makes the next read rebuild it from its seed. The login is repeated because a
// test may have blanked the token, and because it follows the reset it works on the fresh data.
beforeEach(async () => {
  resetState()
  token = (await demoLogin(app, 'fresh_demo')).json().data.tokenValue
})
afterAll(() => app.close())

/** The JSON routes of the stand-in: files and the push channel are no JSON replies. */
const apiRoutes = async () => (await listedRoutes(app)).filter((r) => !/[:*]|\/push\/stream|package\.apk/.test(r.path))

describe('stand-in replies to malformed requests', () => {
  it('answers every route with code 200, 401 or 500 and a message, and never fails inside', async () => {
    const routes = await apiRoutes()
    // Guards the loop below: the routes are parsed from a printed listing, and if that parsing
    // found nothing the test would pass without checking a thing.
    expect(routes.length).toBeGreaterThan(100)
    // Each value aims at a different slip: isShow sent twice arrives as a list, 0x10 is a number
    // to Number() (16) but not a plain decimal, and %00 decodes to a NUL character.
    const junkQuery = '?id=x&itemId=-1&pageNum=abc&isShow=1&isShow=0&amount=0x10&type=%00'
    // In turn: JSON that does not parse, an array holding a null where a record may be expected,
    // and a record whose fields have the wrong type or are far too long.
    const junkBodies = ['{bad', '[1,{"a":null}]', JSON.stringify({ id: { a: 1 }, list: 'x', type: [1, 2], amount: '0x10', subCateName: 'x'.repeat(5000) })]
    for (const { method, path } of routes) {
      // The junk bodies are strings already, so the JSON content type is set by hand. State is not
      // reset between routes, so each one meets whatever the earlier calls left.
      const tries = method === 'GET' ? [call('GET', path + junkQuery)] : junkBodies.map((b) => call('POST', path, b, { 'content-type': 'application/json' }))
      for (const { status, body } of await Promise.all(tries)) {
        // The path stands on both sides so that a failure names its route; sorting makes the order
        // of the keys irrelevant.
        expect({ path, status, keys: Object.keys(body).sort() }).toEqual({ path, status: 200, keys: ['code', 'data', 'msg'] })
        expect([200, 401, 500], path).toContain(body.code)
        // Code 500 alone is also the ordinary refusal, so a failure inside the server has to be
        // told apart by this message.
        expect(body.msg, path).not.toBe('服务器繁忙，请稍后重试')
      }
    }
  })

  // The first address holds %zz, which is not a valid percent escape and cannot be decoded; the
  // second is well formed but unknown. Both must get the same reply.
  it.each(['/businessManager/getBusinessStatus%zz', '/nope'])('answers the address %s, which names no endpoint, as the API does', async (url) => {
    const { body } = await call('GET', url)
    expect(body).toEqual({ code: 500, msg: '接口不存在', data: null })
  })

  it('checks the session before the fields: a stranger gets 401 whatever he sends', async () => {
    token = ''
    // One body does not even parse and the other has a field of the wrong type. A check of the
    // body before the session would answer 500 with a message about the format.
    for (const payload of ['{bad', { subCateName: { a: 1 } }]) {
      const { body } = await call('POST', '/goodsSubcateController/addGoodsSubcate', payload, { 'content-type': 'application/json' })
      expect(body.code).toBe(401)
    }
  })
})

describe('stand-in stores only fields of their type and size', () => {
  // Rows are method, address, expected message and payload; the first three fill the test's name.
  // A list position in a message counts from 1, so a bad field at index 1 reads 第2条. A range error
  // such as -1 has its own wording, while 0.001, which is no multiple of 0.01, falls to the
  // general format message.
  it.each([
    ['POST', '/goodsSubcateController/addGoodsSubcate', '分类名称格式不正确', { type: '1', subCateName: { a: 1 } }],
    ['POST', '/goodsSubcateController/addGoodsSubcate', '分类名称格式不正确', { type: '1', subCateName: [1, 2] }],
    ['POST', '/goodsSubcateController/addGoodsSubcate', '分类名称不能超过20个字', { type: '1', subCateName: 'x'.repeat(100_000) }],
    ['POST', '/businessManager/updateBusinessSettings', '营业时间格式不正确', { saleTime: 'abc' }],
    ['POST', '/businessManager/updateBusinessSettings', '营业时间格式不正确', { saleTime: '08:00-12:00,13:00-14:00,15:00-16:00,17:00-18:00' }],
    ['POST', '/businessManager/updateBusinessSettings', '打包费格式不正确', { packageCash: '0x10' }],
    ['POST', '/businessManager/updateBusinessSettings', '起送金额不能小于0', { deliveryStartPrice: -1 }],
    ['POST', '/businessManager/updateBusinessSettings', '打包费格式不正确', { packageCash: 0.001 }],
    ['POST', '/businessManager/editPostCashSet', '第1条运费格式不正确', { limitDistance: 5, list: [{ beginKilometer: 0, endKilometer: 3, postCash: 0.001, step: 0, level: 1 }] }],
    ['POST', '/businessManager/updateBusinessSettings', '营业日格式不正确', { saleWeek: '周一,Friday' }],
    ['POST', '/businessManager/editPostCashSet', '最远配送距离格式不正确', { limitDistance: [5], list: [] }],
    ['POST', '/businessManager/editPostCashSet', '第2条结束距离格式不正确', { limitDistance: 5, list: [{ beginKilometer: 0, endKilometer: 3, postCash: 1, step: 0, level: 1 }, { endKilometer: 'x' }] }],
    ['POST', '/businessManager/editPostCashSet', '缺少配送费阶梯', { limitDistance: 5 }],
    ['GET', '/businessManager/updateBusinessIsShow?isShow=1&isShow=0', '营业状态格式不正确', undefined],
    ['GET', '/orderManager/refundOrderPart?itemId=50017&refundCash=0x10&reason=x', '退款金额格式不正确', undefined],
    ['POST', '/wholesaleBusinessController/editWholesaleBusiness', '营业时间格式不正确', { saleContent: '水果', saleTime: '25:00-26:00' }],
    ['POST', '/wholesaleBusinessController/editWholesaleBusiness', '起送金额格式不正确', { saleContent: '水果', saleTime: '08:00-12:00', limitCash: { a: 1 } }],
    ['GET', '/wholesaleBusinessController/updateWholesaleSkuPrice?type=1&isSelectAll=2&skuIds=1,x&oneValue=1&twoValue=1', '商品规格格式不正确', undefined],
    ['POST', '/businessTeamController/addBusinessTeamInfo', '简介不能超过500个字', { name: '甲', intro: 'x'.repeat(501) }],
    ['POST', '/separateAccountController/merchantOpen', '开户行所在省格式不正确', { settleType: 1, province: { code: 1 } }],
    ['POST', '/businessManager/updateBusinessSettings', '请求数据格式不正确', '{"packageCash": 1'],
  ])('%s %s: %s', async (method, url, msg, payload) => {
    // Only the row with broken JSON has a string payload; the object rows get their content type
    // from inject.
    const headers: Record<string, string> = typeof payload === 'string' ? { 'content-type': 'application/json' } : {}
    const { status, body } = await call(method as 'GET' | 'POST', url, payload, headers)
    // Comparing the whole body also proves that a refusal carries no data.
    expect({ status, body }).toEqual({ status: 200, body: { code: 500, msg, data: null } })
  })

  it('takes what the app sends: the whole record back, typed texts, empty optional numbers', async () => {
    const record = await settings()
    // Two decimals as a JSON number pass, binary fractions and all.
    expect((await call('POST', '/businessManager/updateBusinessSettings', { ...record, packageCash: 2.55, deliveryStartPrice: 0.07 })).body.code).toBe(200)
    // The overrides follow the spread, so they win over the loaded record. Empty texts stand for
    // fields cleared on the page.
    const saved = await call('POST', '/businessManager/updateBusinessSettings', { ...record, packageCash: '2.5', saleWeek: '周一,周日', saleTime: '', limitDistance: '' })
    expect(saved.body.code).toBe(200)
    // The amount must come back as the text '2.5', since nothing converts it to a number on the
    // way.
    expect(await settings()).toMatchObject({ packageCash: '2.5', saleWeek: '周一,周日', saleTime: '', limitDistance: '' })
    // A self-delivering shop never sees the farthest distance, yet every save sends it back as loaded.
    expect((await call('POST', '/businessManager/updateBusinessSettings', { ...(await settings()), doingTime: '20' })).body.code).toBe(200)

    const profile = (await call('GET', '/wholesaleBusinessController/getWholesaleBusinessDetails')).body.data
    // The schema lets the unnamed field evil through; it is the route's own list of fields that
    // keeps it out of the profile.
    const sent = { ...profile, limitCash: '', doingTime: '45', evil: 'x'.repeat(50) }
    expect((await call('POST', '/wholesaleBusinessController/editWholesaleBusiness', sent)).body.code).toBe(200)
    const kept = (await call('GET', '/wholesaleBusinessController/getWholesaleBusinessDetails')).body.data
    expect(kept).toMatchObject({ limitCash: '', doingTime: '45', wholesaleState: 1 })
    expect(kept).not.toHaveProperty('evil')

    // Empty markups and an empty skuIds are accepted because isSelectAll=1 takes the shop's whole
    // list and never reads the keys.
    const markup = await call('GET', '/wholesaleBusinessController/updateWholesaleSkuPrice?type=2&oneValue=&twoValue=&isSelectAll=1&operation=1&skuIds=')
    expect(markup.body.code).toBe(200)

    // The add form of a team member carries an empty key.
    const member = { id: '', name: '赵敏', image: '/fileUpload/files/a.png', occupation: '店员', subject: '果蔬', yearsOfService: '3', forte: '挑果', intro: '' }
    // The message names the introduction, which shows that the empty id got past the checks and
    // was not the reason for the refusal.
    expect((await call('POST', '/businessTeamController/addBusinessTeamInfo', member)).body).toMatchObject({ code: 500, msg: '请输入简介' })
    expect((await call('POST', '/businessTeamController/addBusinessTeamInfo', { ...member, intro: '五年果蔬经验' })).body.code).toBe(200)
  })

  it('keeps of a fee tier its own fields only', async () => {
    // Mixes numbers with digits as text, a null id and a long field the schema does not name; all
    // of it has to be accepted.
    const tier = { beginKilometer: '0', endKilometer: '3', postCash: '3', step: 0, level: 1, id: null, note: 'x'.repeat(1000) }
    expect((await call('POST', '/businessManager/editPostCashSet', { limitDistance: '8', list: [tier] })).body.code).toBe(200)
    const [stored] = (await call('GET', '/businessManager/getPostCashSetList')).body.data.businessPostCashSetList
    // An exact list of keys, so the test fails if note is stored and also if one of the tier's own
    // fields is lost.
    expect(Object.keys(stored).sort()).toEqual(['beginKilometer', 'endKilometer', 'id', 'level', 'postCash', 'step'])
  })
})
