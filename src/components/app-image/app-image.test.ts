/*
 * Mounts the picture component, reads the attributes and classes of the img element it draws, and
 * checks boxPx, the helper behind the box size, on its own. The mounted cases cover loading order,
 * fit classes, an empty address and taps handed through to the parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppImage, { boxPx } from './app-image.vue'

// (Unit tests run the web build's branch: a plain picture element.)

describe('app-image', () => {
  it('draws a plain picture with its box up front, decoded off the main thread', () => {
    const w = mount(AppImage, {
      props: { src: 'https://p.test/a.png', mode: 'aspectFill', width: 180, height: 120 },
      attrs: { class: 'avatar', 'data-testid': 'pic' },
    })
    const img = w.find('img')
    // Numbers come out halved, 180 by 120 as 90 by 60, and stand on the element as text, so the
    // room is known before the picture arrives.
    expect(img.attributes()).toMatchObject({
      src: 'https://p.test/a.png',
      width: '90',
      height: '60',
      decoding: 'async',
      alt: '',
      'data-testid': 'pic',
    })
    expect(img.classes()).toEqual(expect.arrayContaining(['app-image', 'app-image--cover', 'avatar']))
    // On the first screen it is fetched at once; below it, when it nears the screen.
    expect(img.attributes('loading')).toBeUndefined()
    expect(img.attributes('fetchpriority')).toBeUndefined()
  })

  it("asks for the screen's largest picture ahead of the others", () => {
    const w = mount(AppImage, { props: { src: '/static/bg.png', width: 750, height: 600, priority: true } })
    expect(w.find('img').attributes('fetchpriority')).toBe('high')
  })

  it.each([
    { props: { lazy: true }, loading: 'lazy', fit: 'app-image--fill' },
    { props: { mode: 'aspectFit' }, loading: undefined, fit: 'app-image--contain' },
    { props: { mode: 'widthFix' }, loading: undefined, fit: 'app-image--width-fix' },
  ])('$props: loading $loading, $fit', ({ props, loading, fit }) => {
    const w = mount(AppImage, { props: { src: '/static/a.png', width: 10, height: 10, ...props } as any })
    expect(w.find('img').attributes('loading')).toBe(loading)
    expect(w.find('img').classes()).toContain(fit)
  })

  it('asks for nothing when the address was refused, and passes a tap on', async () => {
    const taps: unknown[] = []
    const w = mount(AppImage, {
      props: { src: '', width: 10, height: 10 },
      attrs: { onTap: (e: unknown) => taps.push(e) },
    })
    // The attribute has to be absent, not empty.
    expect(w.find('img').attributes('src')).toBeUndefined()
    await w.find('img').trigger('tap')
    expect(taps).toHaveLength(1)
  })

  // A bare number is halved, so 750 gives 375. Text in px keeps its scale and comes out whole, so
  // " 26.4px " gives 26. Another unit or NaN gives undefined, so no made-up size reaches the
  // element.
  it.each([
    [750, 375],
    [84, 42],
    ['120px', 120],
    [' 26.4px ', 26],
    ['12rem', undefined],
    [Number.NaN, undefined],
  ])('box size %j is %j px', (size, px) => {
    expect(boxPx(size as number | string)).toBe(px)
  })
})
