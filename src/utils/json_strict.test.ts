import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { JsonReadError, Strict, readOrNull, type JsonObject } from './json_strict'

// A small entity reader in the style every feature uses.
function readOrder(data: unknown) {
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
          expect(e).toBeInstanceOf(JsonReadError)
        }
      }),
    )
  })
})
