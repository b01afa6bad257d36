/*
 * Checks how strictly three entities read JSON. The profile accepts missing keys but no wrong
 * types, the charge record needs its keys present and not null, and the booked match turns missing
 * keys into null. Fractions are cut in whole-number fields, and the match is also written out and
 * read again.
 */
import { describe, expect, it } from 'vitest'
import { Anchor, BookMatch } from './book_match'
import { UserChargeItem } from '@/domain/user_charge_item'
import { UserProfileEntity } from './user_profile_entity'

describe('UserProfileEntity', () => {
  it('reads an empty object as a profile of zeros and empty texts', () => {
    expect(UserProfileEntity.fromJson({})).toEqual(new UserProfileEntity())
  })

  // The introduction and the post count are not kept in the entity, yet a wrong type there must
  // still fail the read.
  it.each([
    ['likeCount', '5'],
    ['introduction', 3],
    ['postCount', '1'],
  ])('does not coerce: %s given as %j is unreadable', (key, value) => {
    expect(() => UserProfileEntity.fromJson({ [key]: value })).toThrow()
  })
})

/**
 * A complete valid record; each failing case below spoils one key of it. The fraction in req_time
 * is there to be cut.
 */
const record = { id: 1, charge_user_id: '7', charge_id: 'CZ1', charge_channel: 1, charge_amount: 6, req_time: 1700000000.9, res_time: 0, notify_time: 0, state: 3 }

describe('UserChargeItem', () => {
  it('cuts fractions of whole-number fields and keeps the amount real', () => {
    const r = UserChargeItem.fromJson({ ...record, charge_amount: 6.5 })
    expect(r).toMatchObject({ reqTime: 1700000000, chargeAmount: 6.5, state: 3, chargeId: 'CZ1' })
  })

  // The first row removes "state" by destructuring and keeps the rest.
  it.each([
    ['a missing key', (({ state: _s, ...rest }) => rest)(record)],
    ['a null value', { ...record, res_time: null }],
    ['a number as text', { ...record, id: '1' }],
    ['a text as number', { ...record, charge_id: 1 }],
  ])('is unreadable with %s', (_name, json) => {
    expect(() => UserChargeItem.fromJson(json)).toThrow()
  })
})

describe('BookMatch', () => {
  // Leaves out several keys, and gives the second streamer a fractional id, an empty image and no
  // match id.
  const json = {
    hostTeamName: '主队',
    list: [{ anchorId: 1, headImageUrl: 'https://a/1.png', matchId: 9 }, { anchorId: 2.7, headImageUrl: '' }],
    matchId: 9.0,
    matchTime: 1700000000000,
    userIsAppointment: true,
  }

  it('reads optional fields, cuts numbers and derives the avatars', () => {
    const b = BookMatch.fromJson(json)
    expect(b.matchId).toBe(9)
    expect(b.list?.[1]).toEqual(new Anchor(2, '', null))
    // The empty image stays '', while the third avatar is null because the list has two entries.
    expect([b.avatar1, b.avatar2, b.avatar3]).toEqual(['https://a/1.png', '', null])
    expect(b.guestTeamName).toBeNull()
  })

  it('writes back the same keys, nulls included', () => {
    const b = BookMatch.fromJson(json)
    // Compares two read objects and not the raw JSON, whose 2.7 and missing keys would not survive
    // the first read.
    expect(BookMatch.fromJson(b.toJson())).toEqual(b)
    // Needed besides the round trip, which would also pass if null keys were left out.
    expect(b.toJson()).toHaveProperty('catName', null)
  })

  it.each([
    ['a list element that is no object', { list: [null] }],
    ['a match id as text', { matchId: '9' }],
    ['a booking flag as a number', { userIsAppointment: 1 }],
  ])('is unreadable with %s', (_name, bad) => {
    expect(() => BookMatch.fromJson(bad)).toThrow()
  })
})
