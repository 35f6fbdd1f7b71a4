/*
 * Checks that stored values come back with their type through a second reader over the same
 * backing, and that the device id is made once and then found again in storage. The first group
 * runs on a Map posing as Storage, the second on the shared storage slot.
 */
import { describe, expect, it } from 'vitest'
import { browserStorage, storage } from './storage'
import { browserDevice } from './device'

describe('browser storage', () => {
  it.each([
    ['a number', 2],
    ['a number as text', '2'],
    ['false', false],
    ['an empty text', ''],
    ['the text "null"', 'null'],
    ['a record', { plateId: 5, names: ['a'] }],
  ])('keeps %s with its type, written through at once', (_name, value) => {
    const backing = new Map<string, string>()
    // A missing key must give null here, as in a real Storage, because browserStorage turns
    // exactly null into undefined.
    const fake = { getItem: (k: string) => backing.get(k) ?? null, setItem: (k: string, v: string) => void backing.set(k, v), removeItem: (k: string) => void backing.delete(k) } as Storage
    browserStorage(fake).set('k', value)
    expect(backing.has('k')).toBe(true)
    // A fresh reader over the same backing, as after a reload.
    expect(browserStorage(fake).get('k')).toEqual(value)
    browserStorage(fake).remove('k')
    expect(browserStorage(fake).get('k')).toBeUndefined()
  })
})

describe('browser device', () => {
  it('makes a device id once and keeps it in storage; the installed version is 111 "1.1.1"', () => {
    const first = browserDevice().deviceId()
    expect(first).not.toBe('')
    expect(browserDevice().deviceId()).toBe(first)
    expect(storage().get('__deviceUuid')).toBe(first)
    expect([browserDevice().versionCode(), browserDevice().versionName()]).toEqual([111, '1.1.1'])
  })
})
