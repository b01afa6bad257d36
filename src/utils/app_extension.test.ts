/*
 * Pins down how the lenient readers turn each kind of JSON value into an integer, real, boolean,
 * text or list. Tables of single values fix the conversions one by one, and the last group feeds
 * generated maps and keys to the readers to check that they keep to their result type. The cases
 * share no state. MapExt.getList is the reader that throws by design, on an element that is not an
 * object, so it has its own test and stays out of the generated group.
 */
import { describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { BoolValue, DoubleValue, IntValue, MapExt, StringValue, TypeValue } from './app_extension'
import { JsonReadError } from './json_strict'

/**
 * Puts a value under the key k. at(undefined) would still hold the key, so the tests of a missing
 * key pass {} instead.
 */
const at = (v: unknown) => ({ k: v })

describe('IntValue.getInt', () => {
  // Text must match a whole-integer pattern, so '3.0' and '2.5' give 0 and not a truncated 3 or 2.
  // A real number is cut toward zero instead: 3.9 gives 3, and -3.9 gives -3, not -4.
  it.each<[string, unknown, number]>([
    ['the text 12', '12', 12],
    ['the text -7', '-7', -7],
    ['the text +5', '+5', 5],
    ['the text 3.0', '3.0', 0],
    ['the text 2.5', '2.5', 0],
    ['the text abc', 'abc', 0],
    ['the real 3.9', 3.9, 3],
    ['the real -3.9', -3.9, -3],
    ['true', true, 1],
    ['false', false, 0],
    ['a list', [1], 0],
    ['an object', { a: 1 }, 0],
    ['null', null, 0],
  ])('reads %s as %d', (_n, v, expected) => {
    // toBe tells -0 from 0, so a reader that let -0 through would fail the rows that expect 0.
    expect(IntValue.getInt(at(v), 'k')).toBe(expected)
  })

  it('gives 0 for a missing key', () => {
    expect(IntValue.getInt({}, 'k')).toBe(0)
  })

  it('reads the JSON text 3.0 as the integer 3, since parsing cannot keep it a real', () => {
    // JSON.parse delivers the number 3 here, so the number branch answers; the text '3.0' in the
    // table above goes through the pattern and gives 0.
    expect(IntValue.getInt(JSON.parse('{"k": 3.0}'), 'k')).toBe(3)
  })
})

describe('DoubleValue.getDouble', () => {
  // Exponents are accepted here, so '1e3' gives 1000 where TypeValue.toInt gives 0. '0x10' is
  // stopped by the decimal pattern; Number alone would read it as 16.
  it.each<[string, unknown, number]>([
    ['the text 2.5', '2.5', 2.5],
    ['the text 3', '3', 3],
    ['the text 1e3', '1e3', 1000],
    ['the text abc', 'abc', 0],
    ['the empty text', '', 0],
    ['the text 0x10', '0x10', 0],
    ['the integer 4', 4, 4],
    ['true', true, 1],
    ['false', false, 0],
    ['a list', [], 0],
    ['null', null, 0],
  ])('reads %s as %d', (_n, v, expected) => {
    expect(DoubleValue.getDouble(at(v), 'k')).toBe(expected)
  })
})

describe('BoolValue.getBool', () => {
  // Numbers and texts follow different rules: 2 and 0.5 are true because they are not zero, while
  // a text must be exactly 'true', so '1' and 'TRUE' are false.
  it.each<[string, unknown, boolean]>([
    ['the text true', 'true', true],
    ['the text false', 'false', false],
    ['the text 1', '1', false],
    ['the text TRUE', 'TRUE', false],
    ['the integer 2', 2, true],
    ['the integer 0', 0, false],
    ['the real 0.0', 0.0, false],
    ['the real 0.5', 0.5, true],
    ['true', true, true],
    ['an object', {}, false],
    ['null', null, false],
  ])('reads %s as %s', (_n, v, expected) => {
    expect(BoolValue.getBool(at(v), 'k')).toBe(expected)
  })
})

describe('StringValue.getString', () => {
  // A null value gives the empty text here, whereas a null inside a list read by getStringList
  // becomes the text 'null'.
  it.each<[string, unknown, string]>([
    ['the integer 12', 12, '12'],
    ['the real 2.5', 2.5, '2.5'],
    ['true', true, 'true'],
    ['a text', '曼联', '曼联'],
    ['null', null, ''],
  ])('reads %s as "%s"', (_n, v, expected) => {
    expect(StringValue.getString(at(v), 'k')).toBe(expected)
  })

  it('gives the empty text for a missing key', () => {
    expect(StringValue.getString({}, 'k')).toBe('')
  })
})

describe('MapExt', () => {
  it('reads each object of a list in order', () => {
    const read = (o: Record<string, unknown>) => IntValue.getInt(o, 'id')
    expect(MapExt.getList(at([{ id: 1 }, { id: '2' }]), 'k', read)).toEqual([1, 2])
  })

  it.each<[string, unknown]>([['absent', undefined], ['null', null], ['an object', {}], ['a text', 'x']])(
    'gives an empty list when the value is %s',
    (_n, v) => {
      // undefined marks the absent row and is swapped for a map without the key. The reader would
      // return 1, so an empty result also shows that no element was read.
      expect(MapExt.getList(v === undefined ? {} : at(v), 'k', () => 1)).toEqual([])
    },
  )

  it('fails the whole read when an element is not an object, rather than give a partial list', () => {
    // The first element is valid and is read before null throws; its result is lost with the rest
    // of the list.
    expect(() => MapExt.getList(at([{ id: 1 }, null]), 'k', () => 1)).toThrow(JsonReadError)
  })

  it('reads integer lists through each element text form', () => {
    // Elements become text before they are parsed, so 3.5 turns into '3.5' and gives 0, and true
    // turns into 'true' and gives 0. getInt would give 3 and 1 for the same two values.
    expect(MapExt.getIntList(at([1, '2', 3.5, null, true]), 'k')).toEqual([1, 2, 0, 0, 0])
    expect(MapExt.getIntList(at({ a: 1 }), 'k')).toEqual([])
  })

  it('reads text lists through each element text form', () => {
    expect(MapExt.getStringList(at([1, true, null, 'x']), 'k')).toEqual(['1', 'true', 'null', 'x'])
  })

  it('reads an object value and does not call the reader for a list', () => {
    const read = vi.fn((o: Record<string, unknown>) => o.a)
    expect(MapExt.getObject(at({ a: 1 }), 'k', read)).toBe(1)
    // Forgets the call made by the successful read above; without this the last check would fail
    // on that earlier call.
    read.mockClear()
    expect(MapExt.getObject(at([{ a: 1 }]), 'k', read)).toBeNull()
    expect(read).not.toHaveBeenCalled()
  })
})

describe('TypeValue.toInt', () => {
  // The last row matches the integer pattern but lies beyond the safe integer range, so it gives 0
  // and not a rounded number.
  it.each<[string, number]>([['42', 42], ['-3', -3], ['3.0', 0], ['', 0], ['1e3', 0], ['99999999999999999999', 0]])(
    'reads "%s" as %d',
    (t, expected) => expect(TypeValue.toInt(t)).toBe(expected),
  )
})

describe('on generated values', () => {
  // The map argument itself may be a list, a plain value or undefined, so the readers must also
  // cope with having no object to look in.
  const anyMap = fc.oneof(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue(), fc.constant(undefined))
  const key = fc.oneof(fc.string(), fc.constant('k'))

  it('never throw and always give the wanted kind', () => {
    fc.assert(
      fc.property(anyMap, key, (map, k) => {
        expect(Number.isInteger(IntValue.getInt(map, k))).toBe(true)
        // A text such as 1e999 fits the decimal pattern but overflows to Infinity; parseReal
        // refuses it, which makes the result 0.
        expect(Number.isFinite(DoubleValue.getDouble(map, k))).toBe(true)
        expect(typeof BoolValue.getBool(map, k)).toBe('boolean')
        expect(typeof StringValue.getString(map, k)).toBe('string')
        // every is true for an empty list, so maps without a list under the key pass as well.
        expect(MapExt.getIntList(map, k).every(Number.isInteger)).toBe(true)
        expect(MapExt.getStringList(map, k).every((s) => typeof s === 'string')).toBe(true)
      }),
    )
  })

  it('read any value of a generated object without changing it', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.string(), (map, k) => {
        // The JSON text is a snapshot of the whole map, so a changed value, an added key or a new
        // key order would show in the comparison.
        const before = JSON.stringify(map)
        IntValue.getInt(map, k)
        StringValue.getString(map, k)
        MapExt.getStringList(map, k)
        expect(JSON.stringify(map)).toBe(before)
      }),
    )
  })

  it('read back integers and texts that were written as text', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), fc.string(), (n, s) => {
        // Holds because n stays within the safe integer range; parseWholeInt gives null outside
        // it, and getInt would then return 0.
        expect(IntValue.getInt({ k: String(n) }, 'k')).toBe(n)
        expect(IntValue.getInt({ k: n }, 'k')).toBe(n)
        expect(StringValue.getString({ k: s }, 'k')).toBe(s)
        expect(DoubleValue.getDouble({ k: String(n) }, 'k')).toBe(n)
      }),
    )
  })
})
