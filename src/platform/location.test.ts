/*
 * Checks that a position without an address gets the nearest listed city within reach, or an empty
 * city when none is near, and which coordinate system is requested per kind and platform.
 */
import { describe, expect, it } from 'vitest'
import { coordinateType, withAddress } from './location'

describe('position address', () => {
  it.each([
    ['central Shenzhen', 22.54, 114.06, '深圳市'],
    ['Pudong, Shanghai', 31.22, 121.54, '上海市'],
    ['between Guangzhou and Foshan, nearer Guangzhou', 23.12, 113.23, '广州市'],
    ['the open sea', 10, 130, ''],
    ['London', 51.5, -0.12, ''],
  ])('%s gives city %j', (_name, latitude, longitude, city) => {
    expect(withAddress({ latitude, longitude }).address.city).toBe(city)
  })

  it('keeps the address the position service gave', () => {
    const pos = { latitude: 22.54, longitude: 114.06, address: { city: '东莞市', street: 'x' } }
    // `toBe` compares identity: a position that already names a city comes back as the same
    // object, not a copy.
    expect(withAddress(pos)).toBe(pos)
  })
})

describe('coordinate system', () => {
  it.each([
    [1, 'app', 'gcj02'],
    [2, 'app', 'wgs84'],
    [1, 'h5', 'wgs84'],
  ] as const)('kind %i on %s asks %s', (kind, platform, type) => {
    expect(coordinateType(kind, platform)).toBe(type)
  })
})
