import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef, type UnwrapNestedRefs } from 'vue'
import { replyCode, showUntoldRefusal } from '@/api/http'
import { replyData } from '@/api/replies'
import { latest } from '@/lib/latest'

// What a page shows of something it loads: a loading sign, what the server sent, or that it
// could not load it, with a way to ask again. Never the page's start values or its empty view in
// their place: those read as the shop's own data, and a save from them would write them over it.

export type LoadStatus = 'loading' | 'loaded' | 'failed'

export interface LoadOptions<T> {
  /** Asks the server; rejects when the transfer failed (the HTTP client has told the operator). */
  fetch: () => Promise<unknown>
  /**
   * What the reply's `data` holds for the page, or undefined when it holds nothing the page can
   * show: the load then failed.
   */
  read: (data: unknown, reply: unknown) => T | undefined
  /** Whether a reply is an answer to take at all; by default code 200. A reply not taken is told. */
  accept?: (reply: unknown) => boolean
  /** Runs with every record that lands. */
  onLoaded?: (record: T) => void
}

export interface Loaded<T> {
  status: Readonly<Ref<LoadStatus>>
  /** The record of the newest answer taken; undefined until one came. */
  data: Readonly<ShallowRef<T | undefined>>
  /** A record has loaded and no change since made it outdated: the page may show it, and a save may go over it. */
  ready: ComputedRef<boolean>
  /**
   * Asks (again). Only the reply to the newest ask lands. Asked again over a loaded record, the
   * record stays on screen meanwhile and stays if the answer does not come; with `fresh` (a new
   * choice of the operator's) it goes at once, so nothing stands under a choice it is not of.
   * With `changed` (a change to it went through) it stays meanwhile, but goes if the answer does
   * not come: it is no longer what the server holds, and nothing may be done from it.
   */
  load(options?: { fresh?: boolean; changed?: boolean }): Promise<T | undefined>
}

const acceptedCode = (reply: unknown) => replyCode(reply) === 200

export function useLoaded<T>(options: LoadOptions<T>): Loaded<T> {
  const status = ref<LoadStatus>('loading')
  const data = shallowRef<T | undefined>()
  const replies = latest()
  const accept = options.accept ?? acceptedCode

  // The record shown was changed on the server since it came, until a newer one lands.
  const outdated = ref(false)

  function failed(): undefined {
    // A record already shown stays: it is what the server sent, and the client has told the
    // operator. One that a change made outdated goes.
    if (outdated.value) data.value = undefined
    outdated.value = false
    status.value = data.value === undefined ? 'failed' : 'loaded'
    return undefined
  }

  async function load({ fresh = false, changed = false } = {}): Promise<T | undefined> {
    const isCurrent = replies.next()
    if (changed) outdated.value = true
    if (fresh) data.value = undefined
    if (data.value === undefined) status.value = 'loading'
    let reply: unknown
    try {
      reply = await options.fetch()
    } catch {
      return isCurrent() ? failed() : undefined
    }
    if (!isCurrent()) return undefined
    // No answer at all (an endpoint that resolves to nothing): failed, whatever `accept` takes.
    if (reply === undefined || !accept(reply)) {
      showUntoldRefusal(reply)
      return failed()
    }
    const record = options.read(replyData(reply), reply)
    if (record === undefined) return failed()
    data.value = record
    outdated.value = false
    status.value = 'loaded'
    options.onLoaded?.(record)
    return record
  }

  // Nothing goes from a record a change made outdated, also while the new one is on its way.
  return { status, data, ready: computed(() => status.value === 'loaded' && !outdated.value), load }
}

/** One status for several loads a page needs together: failed if one failed, else loading until all loaded. */
export function statusOf(...statuses: LoadStatus[]): LoadStatus {
  if (statuses.includes('failed')) return 'failed'
  return statuses.includes('loading') ? 'loading' : 'loaded'
}

type Fields = Record<string, unknown>

export interface LoadedFormOptions<T, F extends Fields> extends Omit<LoadOptions<T>, 'onLoaded'> {
  /** The form's values before anything loaded. */
  start: F
  /** The form's values that a record gives. */
  fill: (record: T) => Partial<F>
  onLoaded?: (record: T) => void
}

export interface LoadedForm<T, F extends Fields> extends Loaded<T> {
  /** The values the operator edits. */
  fields: UnwrapNestedRefs<F>
  /** The operator changed this field since it was last filled. */
  touched(key: keyof F): boolean
  /** Counts a field as the operator's even when set to the value it held (a choice made again). */
  touch(key: keyof F): void
  /** Fills fields whatever the operator did (a value the record locks); they count as untouched. */
  put(values: Partial<F>): void
  /** The fields as they stand count as untouched (after a save that the page stays on). */
  settle(): void
  /** Runs the save only over a loaded record; else sends nothing and gives undefined. */
  save<R>(action: () => Promise<R>): Promise<R | undefined>
}

const copy = <V>(value: V): V => (typeof value === 'object' && value !== null ? (JSON.parse(JSON.stringify(value)) as V) : value)
const same = (a: unknown, b: unknown) => a === b || (typeof a === 'object' && typeof b === 'object' && JSON.stringify(a) === JSON.stringify(b))

/**
 * A form over a loaded record. A record that lands fills the fields the operator has not
 * changed since they were last filled; what the operator typed or picked stays.
 */
export function useLoadedForm<T, F extends Fields>(options: LoadedFormOptions<T, F>): LoadedForm<T, F> {
  const fields = reactive(copy(options.start)) as UnwrapNestedRefs<F>
  const values = fields as unknown as F
  // The value each field was last filled with: a field that differs from it is the operator's.
  const filled: Partial<F> = copy(options.start)
  // Fields the operator chose again at the value they held: theirs all the same.
  const chosen = new Set<keyof F>()

  const touched = (key: keyof F) => chosen.has(key) || !same(values[key], filled[key])

  function put(next: Partial<F>) {
    for (const key of Object.keys(next) as Array<keyof F>) {
      values[key] = copy(next[key]) as F[keyof F]
      filled[key] = copy(next[key])
      chosen.delete(key)
    }
  }

  const loaded = useLoaded<T>({
    ...options,
    onLoaded(record) {
      const next = options.fill(record)
      put(Object.fromEntries(Object.entries(next).filter(([key]) => !touched(key))) as Partial<F>)
      options.onLoaded?.(record)
    },
  })

  return {
    ...loaded,
    fields,
    touched,
    touch: (key) => void chosen.add(key),
    put,
    settle() {
      for (const key of Object.keys(values) as Array<keyof F>) filled[key] = copy(values[key])
      chosen.clear()
    },
    async save(action) {
      if (!loaded.ready.value) return undefined
      return action()
    },
  }
}
