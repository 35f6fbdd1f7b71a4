import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserAudio } from './audio'

// Players as an iPhone has them: one plays only inside a tap, or once it has played in one.
function iPhonePlayers() {
  const state = { inTap: false, made: [] as FakePlayer[] }
  class FakePlayer extends EventTarget {
    src = ''
    unlocked = false
    playing = ''
    constructor() {
      super()
      state.made.push(this)
    }
    play() {
      if (state.inTap) this.unlocked = true
      if (!this.unlocked) return Promise.reject(Object.assign(new Error('not allowed'), { name: 'NotAllowedError' }))
      this.playing = this.src
      return Promise.resolve()
    }
    pause() {
      this.playing = ''
    }
    end() {
      this.playing = ''
      this.dispatchEvent(new Event('ended'))
    }
  }
  vi.stubGlobal('Audio', FakePlayer)
  return state
}

afterEach(() => vi.unstubAllGlobals())

describe('browser audio', () => {
  it('refuses a chime before any tap; after the silent play of a tap, chimes play and overlap', async () => {
    const phone = iPhonePlayers()
    const audio = browserAudio(2)
    await expect(audio.play('blob:a')).rejects.toMatchObject({ name: 'NotAllowedError' })

    phone.inTap = true
    const unlocking = audio.unlock()
    phone.inTap = false
    expect(await unlocking).toBe(true)
    const unlocked = phone.made.filter((p) => p.unlocked)
    expect(unlocked).toHaveLength(2)
    // Silence only, and stopped again.
    expect(unlocked.every((p) => p.src.startsWith('data:audio/wav') && p.playing === '')).toBe(true)

    await audio.play('blob:b')
    await audio.play('blob:c')
    expect(unlocked.map((p) => p.playing)).toEqual(['blob:b', 'blob:c'])
    // A third while both play has none unlocked left; once one ends, the next takes it.
    await expect(audio.play('blob:d')).rejects.toMatchObject({ name: 'NotAllowedError' })
    unlocked[0].end()
    await audio.play('blob:e')
    expect(unlocked[0].playing).toBe('blob:e')
  })

  it('a tap that plays nothing leaves the sound locked', async () => {
    iPhonePlayers()
    expect(await browserAudio().unlock()).toBe(false)
  })
})
