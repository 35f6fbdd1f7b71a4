import { defineService } from './service'

/** Audio playback of downloaded files. */
export interface AudioService {
  /** Makes a new player on the file and starts it; resolves once it plays, rejects when it cannot. */
  play(filePath: string): Promise<void>
}

export function browserAudio(): AudioService {
  return {
    play(filePath) {
      const player = new Audio(filePath)
      const release = () => {
        if (filePath.startsWith('blob:')) URL.revokeObjectURL(filePath)
      }
      player.addEventListener('ended', release, { once: true })
      player.addEventListener('error', release, { once: true })
      return player.play().catch((e: unknown) => {
        release()
        throw e
      })
    },
  }
}

export interface FakeAudio extends AudioService {
  played: string[]
  fails: boolean
}

export function fakeAudio(): FakeAudio {
  const fake: FakeAudio = {
    played: [],
    fails: false,
    async play(filePath) {
      if (fake.fails) throw new Error('cannot play ' + filePath)
      fake.played.push(filePath)
    },
  }
  return fake
}

export const audio = defineService<AudioService>(() => browserAudio(), () => fakeAudio())
