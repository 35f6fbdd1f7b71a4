import { defineService } from './service'

/** Where a picture may come from. */
export type ImageSource = 'album' | 'camera'

export interface PickedImage {
  /** Local address of the picture, usable as an image source. */
  path: string
  name: string
  size: number
  type: string
  /** The picture's bytes, for an upload. */
  file: Blob
}

export interface ChooseImageOptions {
  /** Most pictures to hand back; 1 by default. */
  count?: number
  /** Allowed sources; both by default, and the phone lets the operator choose. */
  sources?: ImageSource[]
}

/** Picks pictures from the album or the camera. */
export interface ImagePickerService {
  /** The pictures chosen, or an empty list when the operator cancelled. */
  choose(options?: ChooseImageOptions): Promise<PickedImage[]>
}

/** A hidden file input: the phone offers album and camera, or only the camera with `capture`. */
export function browserImagePicker(): ImagePickerService {
  return {
    choose(options = {}) {
      const count = Math.max(1, options.count ?? 1)
      const sources = options.sources?.length ? options.sources : (['album', 'camera'] as ImageSource[])
      return new Promise<PickedImage[]>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (!sources.includes('album')) input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const done = (images: PickedImage[]) => {
          input.remove()
          resolve(images)
        }
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? [])
            .filter((f) => f.type.startsWith('image/') || f.type === '')
            .slice(0, count)
          done(files.map((f) => ({ path: URL.createObjectURL(f), name: f.name, size: f.size, type: f.type, file: f })))
        })
        input.addEventListener('cancel', () => done([]))
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}

export interface FakeImagePicker extends ImagePickerService {
  /** Answers of the next picks, in order; a cancel when none is queued. */
  answers: PickedImage[][]
  /** Options of every pick, in order. */
  opened: ChooseImageOptions[]
}

let fakeCount = 0

/** A small PNG-named picture for tests. */
export function fakePicture(name = `picked-${++fakeCount}.png`): PickedImage {
  const file = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' })
  return { path: `_picked/${name}`, name, size: file.size, type: 'image/png', file }
}

export function fakeImagePicker(): FakeImagePicker {
  const fake: FakeImagePicker = {
    answers: [],
    opened: [],
    async choose(options = {}) {
      fake.opened.push({ ...options })
      return fake.answers.length ? fake.answers.shift()! : []
    },
  }
  return fake
}

export const imagePicker = defineService<ImagePickerService>(() => browserImagePicker(), () => fakeImagePicker())
