/*
 * Checks the rules that the build settings must meet, through two functions that are given the
 * same settings. One returns the list of problems, empty when all is well, and the other throws
 * with the problem in its message. The cases start from one complete set and spoil a single
 * setting at a time.
 */
import { describe, expect, it } from 'vitest'
import { checkProductionSettings, productionSettingProblems } from '../scripts/productionSettings'

/**
 * The order of the keys matters: the last test expects the problems in this order.
 */
const complete = {
  VITE_APP_URL: 'https://api.lumetta.example/',
  VITE_STORE_URL: 'https://mall.lumetta.example/shop/',
  VITE_IM_API_URL: 'https://im.lumetta.example',
  VITE_IM_WS_URL: 'wss://im.lumetta.example/websocket',
  VITE_IM_APP_KEY: '1100000000000002#lumetta',
  VITE_IM_PASSWORD: '246810',
}

describe('production build settings', () => {
  it('lets a build with every setting, over https, go on', () => {
    expect(productionSettingProblems(complete)).toEqual([])
    expect(() => checkProductionSettings(complete)).not.toThrow()
  })

  it.each([
    ['VITE_APP_URL', undefined, 'VITE_APP_URL is not set'],
    ['VITE_APP_URL', 'http://api.lumetta.example/', 'VITE_APP_URL must be an https URL ending in "/"'],
    ['VITE_APP_URL', 'https://api.lumetta.example', 'VITE_APP_URL must be an https URL ending in "/"'],
    ['VITE_STORE_URL', '', 'VITE_STORE_URL is not set'],
    ['VITE_STORE_URL', '/mall/', 'VITE_STORE_URL must be an https URL ending in "/"'],
    ['VITE_IM_API_URL', 'http://im.lumetta.example', 'VITE_IM_API_URL must be an https URL'],
    ['VITE_IM_WS_URL', 'ws://im.lumetta.example/websocket', 'VITE_IM_WS_URL must be a wss URL'],
    ['VITE_IM_WS_URL', 'https://im.lumetta.example/websocket', 'VITE_IM_WS_URL must be a wss URL'],
    ['VITE_IM_APP_KEY', undefined, 'VITE_IM_APP_KEY is not set'],
    ['VITE_IM_PASSWORD', undefined, 'VITE_IM_PASSWORD is not set'],
    ['VITE_IM_PASSWORD', '   ', 'VITE_IM_PASSWORD is not set'],
  ])('refuses %s = %j, naming it', (name, value, problem) => {
    // An undefined value overrides the complete one, so the key stays present but counts as not
    // set.
    const env = { ...complete, [name]: value }
    const problems = productionSettingProblems(env)
    // Exactly one problem, since the other five settings remain valid.
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain(problem)
    expect(() => checkProductionSettings(env)).toThrow(problem)
  })

  it('names every missing setting at once', () => {
    expect(productionSettingProblems({}).map((p) => p.split(' ')[0])).toEqual(Object.keys(complete))
  })
})
