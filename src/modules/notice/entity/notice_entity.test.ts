/*
 * Checks how a notice is read from JSON, written back and judged fit to show. Absent and null
 * values are accepted and become null, whereas a value of the wrong type stops the read.
 */
import { describe, expect, it } from 'vitest'
import { NoticeEntity } from './notice_entity'

const full = { id: 7, notice_key: 'appHomePage', title: '维护通知', content: '今晚维护', status: 1, notice_time: '2024-05-01', created_at: 'a', updated_at: 'b' }

describe('a home notice', () => {
  it('round-trips through its JSON form, absent values as null', () => {
    expect(NoticeEntity.fromJson(full).toJson()).toEqual(full)
    expect(NoticeEntity.fromJson({}).toJson()).toEqual({
      id: null,
      notice_key: null,
      title: null,
      content: null,
      status: null,
      notice_time: null,
      created_at: null,
      updated_at: null,
    })
  })

  // Each false row spoils one of the four needed values; the last row drops two that do not
  // matter.
  it.each([
    [full, true],
    [{ ...full, status: 0 }, false],
    [{ ...full, title: undefined }, false],
    [{ ...full, content: null }, false],
    [{ ...full, id: undefined }, false],
    [{ ...full, notice_key: undefined, notice_time: undefined }, true],
  ])('%j is valid: %s', (json, valid) => {
    expect(NoticeEntity.fromJson(json).isValid).toBe(valid)
  })

  // Nothing is converted: '7' does not become 7, it throws.
  it.each([[{ id: '7' }], [{ status: '1' }], [{ title: 3 }]])('cannot be read from %j', (json) => {
    expect(() => NoticeEntity.fromJson(json)).toThrow()
  })
})
