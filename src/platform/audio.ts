import { ref } from 'vue'
import { defineService } from './service'

/** Audio playback of downloaded files. */
export interface AudioService {
  /**
   * Starts the file on a player of its own; resolves once it plays, rejects when it cannot (with
   * a `NotAllowedError` where the browser wants a tap first).
   */
  play(filePath: string): Promise<void>
  /** Run from a tap: lets later sounds play without one. Resolves whether sound may play now. */
  unlock(): Promise<boolean>
}

// A tenth of a second of silence (8 kHz, 8 bits: the byte 0x80 is the zero line).
const silence = 'data:audio/wav;base64,UklGRkMDAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YR8DAACA' + 'gICA'.repeat(266)

/**
 * A phone plays sound only from a tap, and an iPhone only on a player that once played in one.
 * `unlock` plays silence on a few players inside the tap; the chimes then take those players,
 * so several close together still overlap. Past them a chime gets a new player, which plays
 * where the browser lets it.
 */
export function browserAudio(players = 4): AudioService {
  const unlocked: HTMLAudioElement[] = []
  const busy = new Set<HTMLAudioElement>()
  // A chime that comes while the silence plays waits for it (a second at most) to take a player.
  let unlocking: Promise<unknown> = Promise.resolve()

  function start(filePath: string): Promise<void> {
    const player = unlocked.find((p) => !busy.has(p)) ?? new Audio()
    busy.add(player)
    const done = new AbortController()
    const release = () => {
      done.abort()
      busy.delete(player)
      if (filePath.startsWith('blob:')) URL.revokeObjectURL(filePath)
    }
    player.addEventListener('ended', release, { signal: done.signal })
    player.addEventListener('error', release, { signal: done.signal })
    player.src = filePath
    return player.play().catch((e: unknown) => {
      release()
      throw e
    })
  }

  async function playSilence(): Promise<boolean> {
    const free = unlocked.filter((p) => !busy.has(p))
    while (unlocked.length < players) {
      const p = new Audio()
      unlocked.push(p)
      free.push(p)
    }
    // Every play starts now, within the tap; their answers come after it.
    const tries = free.map((p) => {
      busy.add(p)
      p.src = silence
      return p.play().then(
        () => true,
        () => false,
      )
    })
    const played = await Promise.all(tries)
    free.forEach((p) => {
      p.pause()
      busy.delete(p)
    })
    // With every player busy on a chime, the sound is plainly on.
    return played.some(Boolean) || free.length === 0
  }

  return {
    play: (filePath) => unlocking.then(() => start(filePath)),
    unlock() {
      const run = playSilence()
      unlocking = Promise.race([run.catch(() => undefined), new Promise((r) => setTimeout(r, 1000))])
      return run
    },
  }
}

/** Whether a play was refused because the browser wants a tap first. */
export function refusedForWantOfTap(e: unknown): boolean {
  return (e as { name?: unknown } | null)?.name === 'NotAllowedError'
}

export interface FakeAudio extends AudioService {
  played: string[]
  fails: boolean
  /** Plays are refused as a phone refuses them before a tap, until `unlock`. */
  wantsTap: boolean
  unlocks: number
}

export function fakeAudio(): FakeAudio {
  const fake: FakeAudio = {
    played: [],
    fails: false,
    wantsTap: false,
    unlocks: 0,
    async play(filePath) {
      if (fake.wantsTap) throw Object.assign(new Error('play() needs a tap'), { name: 'NotAllowedError' })
      if (fake.fails) throw new Error('cannot play ' + filePath)
      fake.played.push(filePath)
    },
    async unlock() {
      fake.unlocks++
      fake.wantsTap = false
      return true
    },
  }
  return fake
}

export const audio = defineService<AudioService>(() => browserAudio(), () => fakeAudio())

/** Sound is off: a chime was refused for want of a tap. The app says so until a tap turns it on. */
export const soundOff = ref(false)

const tapEvents = ['touchend', 'click', 'keydown'] as const
let armedOn: EventTarget | undefined

/**
 * Unlocks the sound at the next tap on `target` (the first of a start, or the first after a
 * refusal); a tap that does not unlock it leaves it armed for the one after.
 */
export function unlockSoundAtNextTap(target: EventTarget = window): void {
  if (armedOn === target) return
  armedOn = target
  const onTap = () => {
    tapEvents.forEach((e) => target.removeEventListener(e, onTap, true))
    armedOn = undefined
    void turnSoundOn().then((on) => on || unlockSoundAtNextTap(target))
  }
  tapEvents.forEach((e) => target.addEventListener(e, onTap, true))
}

/** From a tap: unlocks the sound; resolves whether it is on. */
export async function turnSoundOn(): Promise<boolean> {
  const on = await audio()
    .unlock()
    .catch(() => false)
  if (on) soundOff.value = false
  return on
}

/** A chime was refused for want of a tap: say sound is off, and let the next tap turn it on. */
export function soundRefused(): void {
  soundOff.value = true
  unlockSoundAtNextTap()
}
