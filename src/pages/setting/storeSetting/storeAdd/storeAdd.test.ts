/*
 * Checks how the address page keeps the stored site text and the map's numbers apart. Settings and
 * device position come from fakes set up through `address`, a test then edits the note or chooses
 * a place, and the body of the last save shows which site went back. The stored text survives
 * unless a place is chosen; a device position only moves the marker.
 */
import { describe, expect, it } from 'vitest'
import { ok, fail } from '@/test/fakeApi'
import type { TestApp } from '@/test/harness'
import { location, type FakeLocation } from '@/platform/location'
import { mapView, type FakeMapView } from '@/platform/mapView'
import { below, clickSave, openPage, saveButton, savePath, settingsPath } from '../storeSetting.fixture'
import { typeInto } from '@/test/query'

const route = '/pages/setting/storeSetting/storeAdd/storeAdd'
// The server writes the site with trailing zeros; saved untouched it must not be rewritten.
const record = { mapSite: '31.230000,121.470000', businessAddr: '望江路88号', supplementAddress: '南门', businessName: 'kept' }
const fakeLoc = () => location() as FakeLocation
/**
 * Looked up anew on each call, so an assertion reads the map's options as they are at that moment.
 */
const map = () => (mapView() as FakeMapView).current()!
const inputs = (app: TestApp) => [...app.page().querySelectorAll<HTMLInputElement>('.addr__input')]
const marker = () => map().options.markers.map((m) => [m.latitude, m.longitude])
const sent = (app: TestApp) => app.api.last(savePath)?.body as Record<string, unknown>

/**
 * `prepare` runs inside the script callback, next to the api replies, so location answers are
 * queued as part of opening the page.
 */
async function address(data: ReturnType<typeof ok>, prepare?: () => void) {
  return openPage(route, (api) => {
    prepare?.()
    api.reply('GET ' + settingsPath, data)
  })
}

describe('store address page', () => {
  it('shows the loaded site and saves it unchanged with the edited note', async () => {
    const app = await address(ok(record))
    expect(fakeLoc().asked).toEqual(['wgs84'])
    expect(map().options).toMatchObject({ center: { latitude: 31.23, longitude: 121.47 }, zoom: 18, showLocation: true })
    expect(map().options.markers).toEqual([{ latitude: 31.23, longitude: 121.47, width: 50, height: 50, iconPath: '/static/marker.png' }])
    expect(inputs(app).map((i) => i.value)).toEqual(['望江路88号', '南门'])
    typeInto(inputs(app)[1], '北门进')
    await clickSave(app)
    // The map got the numbers 31.23 and 121.47, yet the body must hold '31.230000,121.470000'; a
    // site rebuilt from the numbers would lose the zeros and fail here.
    expect(sent(app)).toEqual({ ...record, supplementAddress: '北门进' })
    expect(app.path()).toBe(below)
  })

  it('a chosen place replaces address and site, keeps the note; a cancel changes nothing', async () => {
    const app = await address(ok(record), () => {
      // Answers are used in order: the null is the cancel met by the map tap, the place goes to
      // the click on the form row.
      fakeLoc().places.push(null, { name: '新店', address: '文苑街16号', latitude: 30.5, longitude: 120.1 })
    })
    typeInto(inputs(app)[1], '二楼')
    await app.go(async () => map().tap())
    expect(inputs(app)[0].value).toBe('望江路88号')
    await app.go(async () => app.page().querySelector<HTMLElement>('.form-row')!.click())
    // Both choosers open at the loaded site, which also shows that the cancelled one did not move
    // it.
    expect(fakeLoc().chosenAt).toEqual([
      { latitude: 31.23, longitude: 121.47 },
      { latitude: 31.23, longitude: 121.47 },
    ])
    expect(inputs(app)[0].value).toBe('文苑街16号')
    expect(map().options.center).toEqual({ latitude: 30.5, longitude: 120.1 })
    expect(marker()).toEqual([[30.5, 120.1]])
    await clickSave(app)
    // A chosen place does rewrite the site, as latitude then longitude joined by a comma: 30.5 and
    // 120.1 give '30.5,120.1'.
    expect(sent(app)).toMatchObject({ businessAddr: '文苑街16号', mapSite: '30.5,120.1', supplementAddress: '二楼' })
  })

  it('a device position after the settings moves the marker but not the centre', async () => {
    let arrive: (p: { latitude: number; longitude: number }) => void = () => {}
    const app = await address(ok(record), () => {
      // The promise stays open until `arrive` is called, which puts the device position after the
      // loaded settings.
      fakeLoc().getLocation = () => new Promise((resolve) => (arrive = resolve))
    })
    arrive({ latitude: 31.3, longitude: 121.5 })
    await app.settle()
    expect(marker()).toEqual([[31.3, 121.5]])
    expect(map().options.center).toEqual({ latitude: 31.23, longitude: 121.47 })
    await clickSave(app)
    // The marker stands at 31.3,121.5 by now, but a device position is not a choice, so the stored
    // site is sent.
    expect(sent(app).mapSite).toBe('31.230000,121.470000')
  })

  it('without a known site the stored text goes back as it was; without the record nothing is saved', async () => {
    // An empty site gives the map no centre, and the save must send the empty text back, not a
    // made-up position.
    const app = await address(ok({ ...record, mapSite: '' }))
    expect(map().options.center).toBeUndefined()
    expect(inputs(app)[0].value).toBe('望江路88号')
    await clickSave(app)
    expect(sent(app).mapSite).toBe('')

    const none = await address(fail('服务繁忙', 503))
    expect(saveButton(none).disabled).toBe(true)
    await clickSave(none)
    expect(none.api.to(savePath)).toHaveLength(0)
  })
})
