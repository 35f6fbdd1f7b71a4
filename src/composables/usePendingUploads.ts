import { reactive } from 'vue'

/**
 * Picture uploads still on their way, by the field each one fills: a tile shows that its
 * picture is uploading, and a save waits for them so that it sends the new picture.
 */
export function usePendingUploads<K extends string = string>() {
  const running = reactive(new Map<K, number>())
  const tasks = new Set<Promise<unknown>>()

  /** Follows an upload for `key` until it settles; hands the task back unchanged. */
  function track<T>(key: K, task: Promise<T>): Promise<T> {
    running.set(key, (running.get(key) ?? 0) + 1)
    tasks.add(task)
    const done = () => {
      tasks.delete(task)
      const left = (running.get(key) ?? 1) - 1
      if (left > 0) running.set(key, left)
      else running.delete(key)
    }
    task.then(done, done)
    return task
  }

  const isUploading = (key: K): boolean => running.has(key)

  /** Resolves once no upload is on its way, also one started while waiting. */
  async function settled(): Promise<void> {
    while (tasks.size) await Promise.allSettled([...tasks])
  }

  return { track, isUploading, settled }
}
