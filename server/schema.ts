// JSON schemas of what the write routes store, and the one message a refused request gets.
// Every field carries its Chinese name as `title`, so the message names the field. Nothing is
// coerced: a route receives what was sent, and queries arrive as texts.

export type JsonSchema = Record<string, unknown>

const idPattern = '^\\d{1,18}$'
const amountPattern = '^\\d{1,9}(\\.\\d{1,2})?$'
const maxAmount = 999_999_999

interface TextOptions {
  /** At least this many units (after nothing is trimmed). */
  min?: number
  pattern?: string
  /** null is taken as no value. */
  nullable?: boolean
}

/** A text of at most `max` UTF-16 units. */
export function text(title: string, max: number, options: TextOptions = {}): JsonSchema {
  return {
    title,
    type: options.nullable ? ['string', 'null'] : 'string',
    maxLength: max,
    ...(options.min ? { minLength: options.min } : {}),
    ...(options.pattern ? { pattern: options.pattern } : {}),
  }
}

/** A key: a whole number, or its digits as text (queries always send text). */
export function id(title: string, options: { nullable?: boolean; emptyText?: boolean } = {}): JsonSchema {
  return {
    title,
    type: ['integer', 'string', ...(options.nullable ? ['null'] : [])],
    minimum: 0,
    maximum: Number.MAX_SAFE_INTEGER,
    pattern: options.emptyText ? `^$|${idPattern}` : idPattern,
  }
}

/** Keys joined by "," as a query sends a list; empty for none. */
export function idList(title: string, maxItems: number): JsonSchema {
  return { title, type: 'string', maxLength: maxItems * 19, pattern: '^$|^\\d{1,18}(,\\d{1,18})*$' }
}

/** A whole number in a range, or its digits as text. */
export function whole(title: string, max: number, options: { nullable?: boolean } = {}): JsonSchema {
  return { title, type: ['integer', 'string', ...(options.nullable ? ['null'] : [])], minimum: 0, maximum: max, pattern: `^\\d{1,${String(max).length}}$` }
}

/** A sum of money or a measure: a number from 0, or its text with at most two decimals. */
export function amount(title: string, options: { nullable?: boolean; emptyText?: boolean } = {}): JsonSchema {
  const pattern = options.emptyText ? `^$|${amountPattern}` : amountPattern
  // A number is held to whole cents as a text is (the server's precision option absorbs the
  // binary fractions of 2.55 and the like).
  return { title, type: ['number', 'string', ...(options.nullable ? ['null'] : [])], minimum: 0, maximum: maxAmount, multipleOf: 0.01, pattern }
}

/** One of a few values; each may also come as its text. */
export function oneOf(title: string, values: Array<number | string>): JsonSchema {
  const all = new Set<number | string>()
  for (const v of values) {
    all.add(v)
    all.add(String(v))
  }
  return { title, enum: [...all] }
}

/** A record; fields it does not name pass unchecked and are not stored by the routes. */
export function record(properties: Record<string, JsonSchema>, options: { required?: string[]; title?: string } = {}): JsonSchema {
  return { title: options.title ?? '请求参数', type: 'object', properties, ...(options.required ? { required: options.required } : {}) }
}

export function list(title: string, items: JsonSchema, maxItems: number): JsonSchema {
  return { title, type: 'array', items, maxItems }
}

/** A record with no field checks of its own: the route reads only the keys it knows. */
export const anyRecord: JsonSchema = { type: 'object' }

// Records several pages send alike.

const hhmm = '([01]\\d|2[0-3]):[0-5]\\d'

/** Business hours: up to three periods HH:MM-HH:MM joined by ","; empty for none. */
export const salePeriods = (title: string): JsonSchema =>
  text(title, 100, { nullable: true, pattern: `^$|^${hhmm}-${hhmm}(,${hhmm}-${hhmm}){0,2}$` })

/** One distance fee tier, as both fee tier editors send it. */
export const feeTier = record(
  {
    id: id('阶梯编号', { nullable: true }),
    beginKilometer: amount('开始距离'),
    endKilometer: amount('结束距离'),
    postCash: amount('运费'),
    step: amount('每达到公里增加金额'),
    level: whole('阶梯级别', 999),
  },
  { title: '配送费阶梯' },
)

interface SchemaError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
  parentSchema?: JsonSchema
}

/** "第2条" for the list positions on the way to a field. */
function positions(path: string): string {
  return path
    .split('/')
    .filter((seg) => /^\d+$/.test(seg))
    .map((seg) => `第${Number(seg) + 1}条`)
    .join('')
}

/** The message of a refused request: the first failing field by its name, and what is wrong. */
export function schemaMessage(errors: SchemaError[]): string {
  const e = errors[0]
  if (!e) return '请求参数格式不正确'
  const schema = e.parentSchema ?? {}
  const where = positions(e.instancePath)
  if (e.keyword === 'required') {
    const missing = String(e.params.missingProperty ?? '')
    const props = (schema.properties ?? {}) as Record<string, JsonSchema>
    return `${where}缺少${String(props[missing]?.title ?? missing)}`
  }
  const lastKey = e.instancePath.split('/').filter((seg) => seg && !/^\d+$/.test(seg)).pop()
  const label = `${where}${String(schema.title ?? lastKey ?? '请求参数')}`
  const limit = e.params.limit
  switch (e.keyword) {
    case 'maxLength':
      return `${label}不能超过${limit}个字`
    case 'minLength':
      return `请输入${label}`
    case 'maximum':
      return `${label}不能大于${limit}`
    case 'minimum':
      return `${label}不能小于${limit}`
    case 'maxItems':
      return `${label}不能超过${limit}条`
    case 'minItems':
      return `${label}不能为空`
    default:
      return `${label}格式不正确`
  }
}
