/*
 * Checks how conditional-compilation directives are evaluated for the H5 target, first as bare
 * conditions, then on source text, then on the project itself. Each step builds on the one before:
 * the names found in the project are right only if blocks for other platforms are dropped.
 */
import { describe, expect, it } from 'vitest'
import { appBuiltins, compiledText, conditionHolds, H5_DEFINES } from '../bench/bareProject'

describe('the floor build counts what the H5 build compiles', () => {
  it.each([
    ['H5', true],
    ['APP-PLUS', false],
    ['H5 || APP-PLUS', true],
    ['(MP-WEIXIN || MP-QQ || APP-PLUS) && VUE3', false],
    ['(VUE3 && (H5 || APP-PLUS)) || APP-PLUS-NVUE', true],
    ['H5 && VUE2', false],
  ])('%s holds on H5: %s', (condition, holds) => {
    expect(conditionHolds(condition, H5_DEFINES)).toBe(holds)
  })

  it('drops the blocks of other platforms, nested ones and every comment style included', () => {
    const text = [
      'a()',
      '// #ifdef APP-PLUS',
      'uni.getRecorderManager()',
      '// #ifdef H5',
      'inner()',
      '// #endif',
      '// #endif',
      '/* #ifndef APP-PLUS */',
      'b()',
      '/* #endif */',
      '<!-- #ifdef MP-WEIXIN -->',
      '<button />',
      '<!-- #endif -->',
      '// #ifdef H5 || APP-PLUS',
      'c()',
      '// #endif',
    ].join('\n')
    // inner() goes too, although its own H5 condition holds, because the enclosing APP-PLUS block
    // is off. Directive lines vanish without leaving blank lines.
    expect(compiledText(text).split('\n')).toEqual(['a()', 'b()', 'c()'])
  })

  it('finds the event bus and leaves out what only the phone build calls', () => {
    // Scans the working directory, so the test has to run from the project root.
    const { apis, components } = appBuiltins(process.cwd())
    expect(apis).toEqual(expect.arrayContaining(['$on', '$off', '$emit', 'request', 'switchTab']))
    // (Inside app-only blocks of the recorder and the chat files.)
    expect(apis).not.toContain('getRecorderManager')
    expect(apis).not.toContain('saveFile')
    // (Only in the rich-text component's other-platform templates.)
    expect(components).not.toContain('web-view')
  })
})
