// Schema compilers shared by every build() in one process. Each Fastify instance would otherwise compile every
// route's validators and serialisers again, and tests build the service hundreds of times. A compiled function
// keeps no state of an instance, so one per schema text serves them all.
import ValidatorSelector from '@fastify/ajv-compiler'
import SerializerSelector from '@fastify/fast-json-stringify-compiler'

const MAX_ENTRIES = 5000

/** `compile` remembered per route part and schema text. */
function remembering<R extends { schema?: unknown; httpPart?: string; httpStatus?: string }, F>(compile: (route: R) => F): (route: R) => F {
  const known = new Map<string, F>()
  return (route) => {
    const key = `${route.httpPart ?? route.httpStatus ?? ''}\u0000${JSON.stringify(route.schema)}`
    let fn = known.get(key)
    if (fn === undefined) {
      if (known.size >= MAX_ENTRIES) known.clear()
      fn = compile(route)
      known.set(key, fn)
    }
    return fn
  }
}

/** One factory result per set of options (they are the same for every build). */
function perOptions<A extends unknown[], R>(make: (...args: A) => R): (...args: A) => R {
  const made = new Map<string, R>()
  return (...args) => {
    const key = JSON.stringify(args)
    let r = made.get(key)
    if (r === undefined) {
      r = make(...args)
      made.set(key, r)
    }
    return r
  }
}

const validators = ValidatorSelector()
const serializers = SerializerSelector()

export const compilersFactory = {
  buildValidator: perOptions((...args: Parameters<typeof validators>) => remembering(validators(...args))),
  buildSerializer: perOptions((...args: Parameters<typeof serializers>) => remembering(serializers(...args))),
}
