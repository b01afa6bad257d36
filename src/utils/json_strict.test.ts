/*
 * Checks that a reply is read field by field with fallbacks, and that one value of the wrong JSON
 * type makes the whole reply fail with `JsonReadError`. A hand-written reader built on `Strict` is
 * tested first, on fixed cases and on generated JSON. The same keys are then declared as a
 * `record` table, and the hand-written reader serves as the reference for its results and error
 * messages.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { JsonReadError, Strict, readOrNull, type JsonObject } from './json_strict'
import { Field, entityOf, record } from './json_table'

// A small entity reader in the style every feature uses.
function readOrder(data: unknown) {
  // Must come first: the readers below index into `m`, so null would otherwise end in a TypeError
  // instead of a `JsonReadError`.
  const m = Strict.object(data)
  return {
    id: Strict.int(m, 'id'),
    chargeId: Strict.str(m, 'charge_id'),
    amount: Strict.num(m, 'charge_amount'),
    paid: Strict.bool(m, 'paid'),
    tags: Strict.list(m, 'tags', (e) => String(e)),
    user: Strict.obj(m, 'user', (u) => ({ name: Strict.str(u, 'name') })),
  }
}

describe('Strict readers', () => {
  it('read present values of the right type and defaults for absent or null keys', () => {
    expect(readOrder({ id: 7, charge_id: 'c1', charge_amount: 6.5, paid: true, tags: ['a'], user: { name: '张三' } })).toEqual({
      id: 7, chargeId: 'c1', amount: 6.5, paid: true, tags: ['a'], user: { name: '张三' },
    })
    expect(readOrder({ id: null, user: null })).toEqual({ id: 0, chargeId: '', amount: 0, paid: false, tags: [], user: null })
  })

  it('accept a whole real as an integer, since JSON parsing gives the same number', () => {
    expect(Strict.int(JSON.parse('{"id": 3.0}') as JsonObject, 'id')).toBe(3)
  })

  it.each<[string, unknown]>([
    ['an integer written as text', { id: '7' }],
    ['a fraction for an integer', { id: 2.5 }],
    ['a number for a text', { charge_id: 12 }],
    ['a text for a number', { charge_amount: '6.5' }],
    ['a number for a bool', { paid: 1 }],
    ['an object for a list', { tags: {} }],
    ['a list for an object', { user: [] }],
    ['a list as the whole data', []],
    ['null as the whole data', null],
  ])('make the whole reply unreadable on %s', (_name, data) => {
    expect(() => readOrder(data)).toThrow(JsonReadError)
    expect(readOrNull(() => readOrder(data))).toBeNull()
  })

  it('either read or throw a read error, never anything else, on any JSON value', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('id', 'charge_id', 'charge_amount', 'paid', 'tags', 'user'), fc.jsonValue()), (m) => {
        try {
          readOrder(m)
        } catch (e) {
          // A read without an error passes too; the property fails on another error type, such as
          // a TypeError.
          expect(e).toBeInstanceOf(JsonReadError)
        }
      }),
    )
  })
})

/**
 * The first wrong field decides the message, so the fields keep the order of `readOrder`: for {
 * id: '7', paid: 1 } both readers report `id`. `version` is checked for its type but gives no
 * field.
 */
const ORDER = record({
  id: Field.int('id'),
  chargeId: Field.str('charge_id'),
  amount: Field.num('charge_amount'),
  paid: Field.bool('paid'),
  tags: Field.list('tags', (e) => String(e)),
  user: Field.obj('user', (u) => ({ name: Strict.str(u, 'name') })),
}, { check: [Field.int('version')] })

class Order extends entityOf(ORDER) {
  get label(): string {
    return `${this.chargeId}:${this.amount}`
  }
}

describe('table readers', () => {
  // Turns a throw into a value, so results and failures compare with one `toEqual`; the message
  // carries the key and the type found.
  const outcome = (read: () => unknown) => {
    try {
      return { ok: read() }
    } catch (e) {
      return { error: (e as Error).message }
    }
  }

  it('read and fail as the hand-written reader of the same keys does, on any JSON value', () => {
    const keys = fc.constantFrom('id', 'charge_id', 'charge_amount', 'paid', 'tags', 'user', 'version')
    fc.assert(
      fc.property(fc.oneof(fc.dictionary(keys, fc.jsonValue()), fc.jsonValue()), (data) => {
        const byHand = () => {
          // `ORDER` runs its `check` readers after the object test and before its fields. The
          // guard leaves null, lists and plain values to `readOrder`, so their error names `data`,
          // not `version`.
          if (data !== null && typeof data === 'object' && !Array.isArray(data)) Strict.int(data as JsonObject, 'version')
          return readOrder(data)
        }
        expect(outcome(() => ORDER.fromJson(data))).toEqual(outcome(byHand))
      }),
    )
  })

  it('make entities whose absent fields keep the fallbacks, from JSON or by name', () => {
    expect(ORDER.defaults).toEqual({ id: 0, chargeId: '', amount: 0, paid: false, tags: [], user: null })
    const order = new Order(ORDER.fromJson({ charge_id: 'c1', charge_amount: 6.5 }))
    expect(order).toEqual(new Order({ chargeId: 'c1', amount: 6.5 }))
    expect(order.label).toBe('c1:6.5')
    // A key passed as undefined counts as not given, so the fallback 0 stays.
    expect(new Order({ id: undefined }).id).toBe(0)
    expect(() => ORDER.fromJson({ version: '2' })).toThrow(JsonReadError)
  })
})
