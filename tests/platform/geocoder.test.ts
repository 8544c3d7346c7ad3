// @vitest-environment node
// The geocoding address writes the blank of `location` encoded once; the dev tenant's strict
// stand-in takes it over a real connection, and a reply without a place is no place.
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { geocoderAddress, placeOfReply, reverseGeocode } from '@/platform/geocoder'
import { useTenantServer } from '../helpers/tenant'

const server = useTenantServer()
/**
 * A function, because the port is known only once the server listens, which is after this line has
 * run.
 */
const origin = () => `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`

describe('geocoderAddress', () => {
  // An address that already has a `?` goes on with `&`. The plus in the key becomes %2B, since a
  // bare plus in a query can be read as a blank.
  it.each([
    ['a plain address', 'https://geo.example.com/geocoder', { latitude: 30.21, longitude: 120.21 }, 'https://geo.example.com/geocoder?output=json&location=30.21,%20120.21&key=k%2B1'],
    ['an address with a query', 'https://geo.example.com/ws?v=2', { latitude: -33.8688, longitude: 151.2093 }, 'https://geo.example.com/ws?v=2&output=json&location=-33.8688,%20151.2093&key=k%2B1'],
  ])('%s', (_what, url, pos, address) => {
    expect(geocoderAddress({ url, key: 'k+1' }, pos)).toBe(address)
  })

  // Parsing must leave %20 as it is. Encoded a second time it would be %2520, and the parameter
  // would no longer read as "1.5, 2.5".
  it('survives URL parsing without a second encoding', () => {
    const u = new URL(geocoderAddress({ url: 'http://h/geocoder', key: 'k' }, { latitude: 1.5, longitude: 2.5 }))
    expect(u.search).toBe('?output=json&location=1.5,%202.5&key=k')
    expect(u.searchParams.get('location')).toBe('1.5, 2.5')
  })
})

describe('placeOfReply', () => {
  // Only a text with something in it counts as a place. A missing result, blanks, a number and a
  // null body all give null without throwing.
  it.each<[string, unknown, string | null]>([
    ['a place', { status: 0, result: { formatted_address: '某路1号' } }, '某路1号'],
    ['no result', { status: 0 }, null],
    ['a blank place', { result: { formatted_address: '  ' } }, null],
    ['a number for a place', { result: { formatted_address: 5 } }, null],
    ['no body', null, null],
  ])('%s', (_what, body, place) => {
    expect(placeOfReply(body)).toBe(place)
  })
})

describe('reverseGeocode against the stand-in', () => {
  const config = () => ({ url: `${origin()}/geocoder`, key: 'dev-geocoder-key' })

  it('finds the park', async () => {
    expect(await reverseGeocode(config(), { latitude: 30.2105, longitude: 120.2105 })).toBe('浙江省杭州市滨江区江南大道588号')
  })

  it('has no place for 0, 0 and none for a refused key', async () => {
    expect(await reverseGeocode(config(), { latitude: 0, longitude: 0 })).toBeNull()
    // The same position as the park above, so the null here comes from the key.
    expect(await reverseGeocode({ ...config(), key: 'wrong' }, { latitude: 30.2105, longitude: 120.2105 })).toBeNull()
  })

  it('gives up on a slow service', async () => {
    // The reply is delayed by 1500 ms against a limit of 200. `queryHas` ties the delay to this
    // latitude, so other positions are answered as usual.
    await server.app.inject({ method: 'POST', url: '/__dev/fault', payload: { path: '/geocoder', delayMs: 1500, queryHas: 'location=12.5' } })
    // A timeout rejects, whereas a refused key resolves to null, so callers have to handle both.
    await expect(reverseGeocode(config(), { latitude: 12.5, longitude: 13.5 }, 200)).rejects.toThrow()
  })
})
