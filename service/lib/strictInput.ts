// What every request schema enforces beyond the validator's own checks, for every route without a word in the
// route: texts are texts (never made from a boolean, number or list), numbers are finite, and texts hold no
// control characters other than tabs and line breaks. The validator coerces query and form values (all text)
// to numbers as before; this looks at the values as they arrived, before that coercion.

export interface InputSchema {
  type?: string | string[]
  properties?: Record<string, InputSchema>
  items?: InputSchema
  title?: string
  description?: string
}

/** An error in the validator's own form, so the messages are made the same way. */
export interface InputFault {
  keyword: 'type' | 'finite' | 'text'
  instancePath: string
  params: Record<string, unknown>
  data: unknown
  parentSchema: InputSchema
}

// C0 controls except tab, line feed and carriage return, and DEL.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

type Keyword = InputFault['keyword']
type Check = (data: unknown, path: string) => InputFault | undefined

function scalarRule(type: InputSchema['type']): ((data: unknown) => Keyword | undefined) | undefined {
  if (type === 'string') {
    return (data) => (typeof data !== 'string' ? 'type' : CONTROL.test(data) ? 'text' : undefined)
  }
  if (type === 'integer' || type === 'number') {
    return (data) => {
      if (typeof data === 'number') return Number.isFinite(data) ? undefined : 'finite'
      // a text the validator would turn into ±Infinity ("Infinity", "1e400")
      if (typeof data === 'string') return Math.abs(Number(data)) === Infinity ? 'finite' : undefined
      return 'type'
    }
  }
  return undefined
}

// Checks are built once per schema object: this runs on every request.
const compiled = new WeakMap<InputSchema, Check>()

function compile(schema: InputSchema): Check {
  const hit = compiled.get(schema)
  if (hit) return hit
  const own = scalarRule(schema.type)
  const props = schema.properties ? Object.entries(schema.properties).map(([k, sub]) => [k, compile(sub)] as const) : []
  const items = schema.items ? compile(schema.items) : undefined
  const check: Check = (data, path) => {
    // A missing value is the validator's business (required, default); so is null, which it has always taken.
    if (data === undefined || data === null) return undefined
    if (own) {
      const keyword = own(data)
      if (keyword) return { keyword, instancePath: path, params: {}, data, parentSchema: schema }
    }
    if (props.length && isRecord(data)) {
      for (const [key, sub] of props) {
        const value = data[key]
        if (value === undefined) continue
        const f = sub(value, `${path}/${key}`)
        if (f) return f
      }
    }
    if (items && Array.isArray(data)) {
      for (let i = 0; i < data.length; i++) {
        const f = items(data[i], `${path}/${i}`)
        if (f) return f
      }
    }
    return undefined
  }
  compiled.set(schema, check)
  return check
}

/** The first value of `data` that `schema` refuses under these rules, or undefined. */
export function inputFault(schema: InputSchema | undefined, data: unknown): InputFault | undefined {
  return schema ? compile(schema)(data, '') : undefined
}
