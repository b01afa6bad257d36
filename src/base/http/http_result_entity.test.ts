/*
 * Checks how a reply body becomes an envelope. The first group covers the strict reading and
 * writing of HttpResultEntity; the second covers HttpUtils.handleResponseData, which has to turn
 * an unreadable body into an envelope instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { HttpResultEntity } from './http_result_entity'
import { HttpUtils } from './http_utils'

describe('HttpResultEntity', () => {
  // A missing member and a null one are read alike: code -1, empty msg, null data.
  it.each<[string, Record<string, unknown>, [number, string, unknown]]>([
    ['a full envelope', { code: 200, msg: 'ok', data: [1] }, [200, 'ok', [1]]],
    ['null code and msg', { code: null, msg: null }, [-1, '', null]],
    ['an empty object', {}, [-1, '', null]],
  ])('reads %s', (_n, json, expected) => {
    const e = HttpResultEntity.fromJson(json)
    expect([e.code, e.msg, e.data]).toEqual(expected)
  })

  it.each<[string, Record<string, unknown>]>([
    ['a code written as text', { code: '200' }],
    ['a fractional code', { code: 200.5 }],
    ['a non-text msg', { code: 200, msg: {} }],
  ])('refuses %s', (_n, json) => {
    expect(() => HttpResultEntity.fromJson(json)).toThrow()
  })

  it('writes {code, msg, data} in this order and reads it back', () => {
    const e = new HttpResultEntity(200, 'ok', { a: 1 })
    expect(Object.keys(e.toJson())).toEqual(['code', 'msg', 'data'])
    // toJson leaves out failure, so the round trip is equal only because this envelope has none.
    expect(HttpResultEntity.fromJson(e.toJson())).toEqual(e)
    expect(String(e)).toBe('HttpResultEntity{code: 200, msg: ok, data: {"a":1}}')
  })
})

describe('HttpUtils.handleResponseData', () => {
  it('never throws, and reports success only for a body whose code is the integer 200', () => {
    fc.assert(
      fc.property(fc.integer({ min: 200, max: 299 }), fc.oneof(fc.jsonValue(), fc.record({ code: fc.jsonValue(), msg: fc.jsonValue() })), (status, body) => {
        const r = HttpUtils.handleResponseData({ status, data: body })
        // Only a plain object can carry a code; for lists, texts and null the expected code is
        // undefined.
        const bodyCode = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>).code : undefined
        // Code 200 is not enough: a msg that is neither text nor absent makes the envelope
        // unreadable.
        expect(r.code === 200).toBe(bodyCode === 200 && (typeof (body as Record<string, unknown>).msg === 'string' || (body as Record<string, unknown>).msg == null))
      }),
    )
  })

  // A status of 200 taken over as the code would make isSuccess true for a body nobody could read.
  it('gives an unusable body the status as code, except 200 which becomes -1', () => {
    expect(HttpUtils.handleResponseData({ status: 200, data: 'ok' }).code).toBe(-1)
    expect(HttpUtils.handleResponseData({ status: 206, data: null }).code).toBe(206)
  })
})
