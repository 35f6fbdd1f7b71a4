/*
 * Keeps values as JSON text in a Storage object, so the number 2 and the text "2", stored with its
 * quotes, stay different. The fake holds clones in a Map instead.
 */
import { defineService } from './service'

/** Local key-value storage that survives restarts; values keep their types. */
export interface StorageService {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

export function browserStorage(backing: Storage = localStorage): StorageService {
  return {
    get<T>(key: string): T | undefined {
      const raw = backing.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return raw as unknown as T
      }
    },
    set(key, value) {
      // JSON.stringify(undefined) gives no text, so undefined is stored as null and read back as
      // null.
      backing.setItem(key, JSON.stringify(value ?? null))
    },
    remove(key) {
      backing.removeItem(key)
    },
  }
}

export function fakeStorage(initial: Record<string, unknown> = {}): StorageService & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>(Object.entries(initial))
  return {
    data,
    // Cloning here and in set keeps a caller's later changes to an object out of the store.
    get: <T>(key: string) => (data.has(key) ? (structuredClone(data.get(key)) as T) : undefined),
    set: (key, value) => void data.set(key, structuredClone(value ?? null)),
    remove: (key) => void data.delete(key),
  }
}

export const storage = defineService<StorageService>(() => browserStorage(), () => fakeStorage())
