/*
 * Pins down how the data of a community reply becomes items, which picture addresses may be
 * loaded, and what the service returns for good and failed replies. The first group calls the
 * entity functions directly with tables and generated values. The last group sends the request
 * through a fake backend, which needs a fresh app before each test and a teardown after it.
 * Console output is muted throughout, because unusable data is logged by the code under test.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp, teardownFakes, useFakeBackend } from '@/test_support/fake_backend'
import { CommunityService } from '../service/community_service'
import { communityItemsOf, CommunityItem, DEFAULT_COMMUNITY_NAME, qrPictureAddress } from './community_item'

const A = { qrcode_url: 'https://example.com/a.png', name: '一群' }
const B = { qrcode_url: 'https://example.com/b.png', name: '二群' }
/**
 * What the fallback item looks like after shown(): no address and the default caption.
 */
const DEFAULT: [string, string][] = [['', DEFAULT_COMMUNITY_NAME]]
/**
 * Reduces items to [address, caption] pairs, so the tables can state results as plain arrays.
 */
const shown = (items: CommunityItem[]) => items.map((i): [string, string] => [i.qrcodeUrl, i.name])

// The void matters: Vitest calls a function returned from beforeEach as a cleanup, and the spy
// returned here is itself callable.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))
afterEach(() => vi.restoreAllMocks())

describe('the community reply', () => {
  // The last two rows differ on purpose. In a real array the bad name discards even the good item
  // A and leaves the default alone. In JSON text the failure is caught after A was added, so A
  // stays and the whole text follows as a second address.
  it.each([
    ['an array of two', [A, B], [[A.qrcode_url, '一群'], [B.qrcode_url, '二群']]],
    ['one object', A, [[A.qrcode_url, '一群']]],
    ['the JSON text of an array', JSON.stringify([A, B]), [[A.qrcode_url, '一群'], [B.qrcode_url, '二群']]],
    ['a plain address text', 'https://example.com/qr.png', [['https://example.com/qr.png', DEFAULT_COMMUNITY_NAME]]],
    ['an element without name or address', [{}], DEFAULT],
    ['elements that are no objects, skipped', [1, 'x', A], [[A.qrcode_url, '一群']]],
    ['null', null, DEFAULT],
    ['an empty array', [], DEFAULT],
    ['an empty object', {}, DEFAULT],
    ['an empty text', '', DEFAULT],
    ['a number', 12, DEFAULT],
    ['a boolean', true, DEFAULT],
    ['the JSON text of a number', '12', DEFAULT],
    ['a present name that is not text', [A, { qrcode_url: 'https://x/q.png', name: 5 }], DEFAULT],
    ['JSON text with a name that is not text: the text as one address', JSON.stringify([A, { name: 5 }]), [[A.qrcode_url, '一群'], [JSON.stringify([A, { name: 5 }]), DEFAULT_COMMUNITY_NAME]]],
  ])('%s', (_name, data, expected) => {
    expect(shown(communityItemsOf(data))).toEqual(expected)
  })

  // Generated JSON values exercise the type branches, and generated strings mostly exercise text
  // that does not parse. A throw inside a property fails it as well, so checking the length covers
  // both claims.
  it('gives at least one item and never throws, whatever the data', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (data) => {
        expect(communityItemsOf(data).length).toBeGreaterThan(0)
      }),
    )
    fc.assert(fc.property(fc.string(), (text) => void expect(communityItemsOf(text).length).toBeGreaterThan(0)))
  })

  // Absolute http and https addresses pass unchanged; other schemes, a path without a host and an
  // empty text give null.
  it.each([
    ['https://example.com/q.png', 'https://example.com/q.png'],
    ['http://127.0.0.1:5180/media/core/community/1.svg', 'http://127.0.0.1:5180/media/core/community/1.svg'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['/media/core/community/1.svg', null],
    ['', null],
  ])('loads the picture %s from %s', (url, address) => {
    expect(qrPictureAddress(new CommunityItem(url))).toBe(address)
  })
})

describe('the community request', () => {
  // Awaited, so the app is fresh before a test installs its backend.
  beforeEach(async () => {
    await freshApp()
  })
  afterEach(() => teardownFakes())

  // A failed reply resolves to null instead of rejecting, which makes it look the same as a good
  // reply with null data.
  it.each([
    ['the data of a good reply', { code: 200, data: [A] }, [A]],
    ['null for a failed reply', { code: 500, msg: '服务器繁忙' }, null],
    ['null for a null data', { code: 200, data: null }, null],
  ])('gives %s', async (_name, reply, data) => {
    const backend = useFakeBackend()
    backend.reply('api/app/CommunityList', reply)
    expect(await CommunityService.instance.getCommunityQRCode()).toEqual(data)
    // Also proves that exactly one request went out, with an empty object as its body.
    expect(backend.bodies('api/app/CommunityList')).toEqual([{}])
  })
})
