/** One page of the list being looked through; undefined when it could not be read. */
export interface LookupPage<T> {
  rows: T[]
  totalCount: number
}

export interface PageLookupOptions<T> {
  pageSize: number
  /** Pages asked at one time once the first page has told how many there are. */
  parallel: number
  /** Resolves undefined when the page could not be read (the client or the fetch has told why). */
  fetch: (pageNum: number) => Promise<LookupPage<T> | undefined>
  /** Takes a page's rows; true once nothing more is wanted. */
  take: (rows: T[]) => boolean
  /** Asks no further page (the page was left). */
  stopped?: () => boolean
}

/**
 * Looks for rows through a paged list that cannot be asked for them by key: the first page
 * tells how many pages there are, then a few pages go at a time, none past the last, and none
 * once everything wanted was found. A page that could not be read is asked again by the next
 * `run`; pages read are not.
 */
export function pageLookup<T>(options: PageLookupOptions<T>) {
  const read = new Set<number>()
  let lastPage = 1
  let found = false

  async function readPage(pageNum: number): Promise<boolean> {
    const page = await options.fetch(pageNum)
    if (!page) return false
    read.add(pageNum)
    if (pageNum === 1) lastPage = Math.max(1, Math.ceil(page.totalCount / options.pageSize))
    // A short page is the end of the list, whatever the count said.
    if (page.rows.length < options.pageSize) lastPage = Math.min(lastPage, pageNum)
    if (options.take(page.rows)) found = true
    return true
  }

  /** True once every page is read or nothing more is wanted; false when a page could not be read. */
  async function run(): Promise<boolean> {
    if (!read.has(1) && !(await readPage(1))) return false
    let failed = false
    let next = 2
    const ask = async () => {
      while (!failed && !found && !options.stopped?.()) {
        while (read.has(next)) next++
        if (next > lastPage) return
        if (!(await readPage(next++))) failed = true
      }
    }
    await Promise.all(Array.from({ length: options.parallel }, ask))
    return !failed
  }

  return { run }
}
