/*
 * Checks the plain functions behind the post lists, the detail page and the new post form, without
 * mounting a page. Many cases are tables of inputs and expected results, built around loosely
 * shaped server values: counters as text, empty strings, missing fields. The like payload of the
 * detail page and the patching of a list row are two ends of one exchange, tested here separately.
 */
import { describe, expect, it } from 'vitest'
import { patchRow, postImages, postRows, toggledLike, type ForumPost } from './forumPost'
import { endsAtLastPage, statusLabel } from './postList'
import { buildForm, firstProblem } from './newPost'
import { canHideAuthor, inputPlaceholder, likePayload, readDetail, totalOf } from './postDetail'

/**
 * Builds new objects on each call, because patchRow writes into the row it finds; a shared list
 * would carry one case's changes into the next.
 */
const rows = (): ForumPost[] => [
  { id: 10, is_like: 0, like_num: 3, comments_count: 2, look_num: 5 },
  { id: 11, is_like: 1, like_num: 7, comments_count: 4, look_num: 9 },
]

describe('patching a list row from likeChange', () => {
  it.each([
    [
      'like state and counters',
      { key: 1, id: 11, is_like: 0, like_num: 6, comments_count: 5, look_num: 10 },
      1,
      { is_like: 0, like_num: 6, comments_count: 5, look_num: 10 },
    ],
    [
      'comments 0 and views "" are not taken',
      { key: '1', id: 11, is_like: 0, like_num: 6, comments_count: 0, look_num: '' },
      1,
      { is_like: 0, like_num: 6, comments_count: 4, look_num: 9 },
    ],
    [
      'a card like carries no counters',
      { key: 0, id: 10, is_like: 1, like_num: 4 },
      0,
      { is_like: 1, like_num: 4, comments_count: 2 },
    ],
    [
      'without an id the index alone decides',
      { key: 0, is_like: 1, like_num: 4 },
      0,
      { is_like: 1, like_num: 4 },
    ],
  ])('%s', (_name, payload, index, expected) => {
    const list = rows()
    expect(patchRow(list, payload)).toBe(true)
    // Only the named fields are compared. In the second case the text key '1' becomes index 1, and
    // row 11 keeps its 4 comments and 9 views while its like fields are replaced.
    expect(list[index]).toMatchObject(expected)
  })

  // An empty key needs its own refusal, since Number('') is 0 and would patch the first row. Key 2
  // equals the length of the two-row list, and key 1 holds post 11, not the post 10 named.
  it.each([
    ['another post at that index', { key: 1, id: 10, is_like: 0, like_num: 0 }],
    ['an index past the end', { key: 2, id: 12, is_like: 1, like_num: 1 }],
    ['an empty key', { key: '', is_like: 1, like_num: 1 }],
    ['a key that is no index', { key: 'x', is_like: 1, like_num: 1 }],
    ['no record', null],
  ])('ignores %s', (_name, payload) => {
    const list = rows()
    expect(patchRow(list, payload)).toBe(false)
    expect(list).toEqual(rows())
  })
})

describe('post records', () => {
  it('reads list replies and pictures from whatever the server sent', () => {
    expect(postRows({ data: [{ id: 1 }, null, 'x', { title: 'no id' }, { id: 2 }] })).toEqual([
      { id: 1 },
      { id: 2 },
    ])
    for (const bad of [null, 'text', [], { data: 'x' }, { data: null }]) expect(postRows(bad)).toEqual([])
    expect(postImages({ images: ['a', '', 3 as unknown as string, ' b '] })).toEqual(['a', 'b'])
    expect(postImages({ images: 'a,b,,c' })).toEqual(['a', 'b', 'c'])
    expect(postImages({ images: undefined })).toEqual([])
  })

  // Both fields are turned into numbers first, so '1' and '5' give 0 and 4. Missing fields count
  // as not liked with 0 likes, which toggles to 1 and 1.
  it.each([
    [
      { is_like: 0, like_num: 3 },
      { is_like: 1, like_num: 4 },
    ],
    [
      { is_like: '1', like_num: '5' },
      { is_like: 0, like_num: 4 },
    ],
    [
      { is_like: 1, like_num: 7 },
      { is_like: 0, like_num: 6 },
    ],
    [
      { is_like: undefined, like_num: undefined },
      { is_like: 1, like_num: 1 },
    ],
  ])('a like toggle of %o gives %o', (post, expected) => {
    expect(toggledLike(post)).toEqual(expected)
  })
})

describe('post lists and the detail page', () => {
  it.each([
    [3, 2, true],
    [2, 2, false],
    [2, 0, false],
    [5, '', false],
    [5, undefined, false],
    [5, 'x', false],
    [3, '2', true],
  ])('next page %d with last_page %o ends paging: %s', (next, last, ends) => {
    expect(endsAtLastPage(next, last)).toBe(ends)
  })

  it('labels the status tabs with their counts, 0 when missing', () => {
    expect([0, 1, 2].map((i) => statusLabel(i, { yfb_num: 3, shz_num: '1' }))).toEqual([
      '已发布(3)',
      '审核中(1)',
      '已驳回(0)',
    ])
    expect(statusLabel(0, null)).toBe('已发布(0)')
  })

  it('builds the likeChange payload with the post id and the comment total', () => {
    // The unknown total passes through as '', which patchRow does not take, so the list row keeps
    // its comment count.
    expect(likePayload('3', { id: 8, is_like: 1, like_num: 4, look_num: 9 }, '')).toEqual({
      key: '3',
      id: 8,
      is_like: 1,
      like_num: 4,
      comments_count: '',
      look_num: 9,
    })
    expect(totalOf({ total: '12' })).toBe(12)
    expect(totalOf({})).toBe('')
  })

  it('offers "不看TA" only on someone else\'s post, and names the comment answered', () => {
    expect(canHideAuthor({ user_id: 1001 }, 1001)).toBe(false)
    expect(canHideAuthor({ user_id: '1001' }, 1001)).toBe(false)
    expect(canHideAuthor({ user_id: 1003 }, 1001)).toBe(true)
    // An empty author is refused before the ids are compared; otherwise '' would differ from 1001
    // and the button would show.
    expect(canHideAuthor({ user_id: '' }, 1001)).toBe(false)
    expect(inputPlaceholder(null)).toBe('评论楼主')
    expect(inputPlaceholder({ id: 1, name: '小王' })).toBe('评论小王')
  })

  it('reads the raw detail reply, a malformed one as a refusal', () => {
    expect(readDetail({ code: '1', data: { id: 1 } })).toEqual({ ok: true, post: { id: 1 } })
    expect(readDetail({ code: 0, msg: '动态已删除' })).toEqual({ ok: false, msg: '动态已删除' })
    for (const bad of [null, '<html>', { code: 1, data: null }, { code: 1, data: [] }])
      expect(readDetail(bad)).toEqual({ ok: false, msg: '动态不存在或已删除' })
  })
})

describe('new post', () => {
  // The checks stop at the first empty field, in the order title, text, pictures; the third row
  // shows that a video does not replace a picture.
  it.each([
    [['', '', [], []], '请输入标题'],
    [['标题', '', [], []], '请输入详情'],
    [['标题', '内容', [], ['v.mp4']], '请上传图片'],
    [['标题', '内容', ['a.png'], []], null],
  ] as const)('fields %o: %s', ([title, intro, imgs, videos], problem) => {
    expect(firstProblem(buildForm(title, intro, imgs, videos))).toBe(problem)
  })

  it('sends the pictures and the video the fields show, in their order', () => {
    expect(buildForm(' t ', ' i ', ['a', 'b', 'c'], [])).toEqual({
      title: ' t ',
      intro: ' i ',
      images: 'a,b,c',
      file: '',
    })
    expect(buildForm('t', 'i', ['a', '', 'c'], ['v'])).toMatchObject({ images: 'a,c', file: 'v' })
  })
})
