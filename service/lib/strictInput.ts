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

/** The first value of `data` that `schema` refuses under these rules, or undefined. */
export function inputFault(schema: InputSchema | undefined, data: unknown, path = ''): InputFault | undefined {
  // A missing value is the validator's business (required, default); so is null, which it has always taken.
  if (!schema || data === undefined || data === null) return undefined
  const fault = (keyword: InputFault['keyword']): InputFault => ({ keyword, instancePath: path, params: {}, data, parentSchema: schema })
  const type = schema.type
  if (type === 'string') {
    if (typeof data !== 'string') return fault('type')
    if (CONTROL.test(data)) return fault('text')
  } else if (type === 'integer' || type === 'number') {
    if (typeof data === 'number') {
      if (!Number.isFinite(data)) return fault('finite')
    } else if (typeof data === 'string') {
      // a text the validator would turn into ±Infinity ("Infinity", "1e400")
      const n = Number(data)
      if (n === Infinity || n === -Infinity) return fault('finite')
    } else return fault('type')
  }
  if (schema.properties && isRecord(data)) {
    for (const [key, sub] of Object.entries(schema.properties)) {
      const f = inputFault(sub, data[key], `${path}/${key}`)
      if (f) return f
    }
  }
  if (schema.items && Array.isArray(data)) {
    for (let i = 0; i < data.length; i++) {
      const f = inputFault(schema.items, data[i], `${path}/${i}`)
      if (f) return f
    }
  }
  return undefined
}
