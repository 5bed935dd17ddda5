/*
 * Exercises the profile form rules as plain functions, with no page or server. Most tests follow
 * the editor's own path: option lists are put into a choice table, `fillFromRecord` writes a
 * record's values into that table and returns the form, and `shownValue` or `checkSave` reads the
 * result. The table is changed in place, so each test builds its own with `loadedTable`.
 */
import { describe, expect, it } from 'vitest'
import {
  addBuiltInOptions,
  appendChoice,
  checkSave,
  CHOICE_FIELDS,
  clipSeconds,
  emptyForm,
  fillFromRecord,
  matchIndex,
  newChoiceTable,
  readVoices,
  shownValue,
  type ChoiceTable,
} from './profileForm'

/**
 * Ids start at 1 while indexes start at 0, so a test that confuses the two fails: the second title
 * has id 2 and index 1.
 */
const titles = (...t: string[]) => t.map((title, i) => ({ id: i + 1, title }))

/**
 * Fills the nine server lists by hand, then adds the built-in ones, in the order loading uses.
 * `汉族` appears twice on purpose, to show which duplicate is chosen.
 */
function loadedTable(): ChoiceTable {
  const table = newChoiceTable()
  table.nation.list = titles('汉族', '回族', '汉族')
  table.zzmm.list = titles('群众', '中共党员')
  table.education.list = titles('本科', '硕士')
  table.work_type.list = titles('在职')
  table.love_type.list = titles('无', '1段')
  table.drawback.list = titles('无', '吸烟')
  table.faith.list = titles('无')
  table.users.list = titles('父亲', '母亲')
  table.parent_marriage.list = titles('在婚')
  addBuiltInOptions(table)
  return table
}

/**
 * Mixes numbers and numeric text among the built-in fields (`'3'`, 175, `'52'`, 1), since a record
 * may hold either. Pictures and clips are left out and added by the tests that need them.
 */
const FULL = {
  avatar: 'http://x/files/a.png',
  nickname: '小林',
  address: '广东省深圳市',
  origin: '杭州市',
  birthday: '1996-05-12',
  gender: '3',
  height: 175,
  weight: '52',
  nation: '汉族',
  zzmm: '中共党员',
  education: '硕士',
  work_type: '在职',
  marriage: 1,
  love_type: '1段',
  sexual_behavior: '2',
  drawback: '无,吸烟',
  faith: '无',
  users: '父亲,母亲',
  parent_marriage: '在婚',
}

describe('choice fields read from a record', () => {
  it.each([
    ['a built-in field matches the id, number against text', [{ id: 175, title: '175cm' }], '175', true, 0],
    ['and text against number', [{ id: '3', title: '女' }], 3, true, 0],
    ['a titled field matches the title, not the id', titles('汉族', '回族'), '2', false, -1],
    ['the last of several matches wins', titles('汉族', '回族', '汉族'), '汉族', false, 2],
    ['no match leaves it unset', titles('汉族'), '苗族', false, -1],
    ['an empty value matches nothing', [{ id: '', title: '' }], '', true, -1],
  ])('%s', (_case, options, value, byId, index) => {
    // In the third case `'2'` is the id of `回族`, yet the result is -1 because titled fields ignore
    // ids. In the last case both sides are equal but blank, and a blank never counts as a match.
    expect(matchIndex(options, value, byId)).toBe(index)
  })

  it('fills every row of a full record and shows the titles; a height out of range stays "请选择"', () => {
    const table = loadedTable()
    fillFromRecord(
      { ...FULL, images: ['http://x/1.png'], voice_files: [{ file: 'http://x/v.mp3', time: 3 }] },
      table,
    )
    const shown = Object.fromEntries(CHOICE_FIELDS.map((f) => [f.key, shownValue(table[f.key])]))
    expect(shown).toMatchObject({
      address: '广东省深圳市',
      gender: '女',
      height: '175cm',
      weight: '52kg',
      marriage: '未婚',
      sexual_behavior: '无',
      nation: '汉族',
      drawback: '无,吸烟',
    })
    // A single choice stores the index in its list: `汉族` sits at 0 and 2, and the later one is
    // kept.
    expect(table.nation.value).toBe(2)

    const other = loadedTable()
    // 300 lies outside 140 to 210, so no option matches and the value becomes null. The four
    // fields before height are filled, which makes height the first one the save check stops at.
    fillFromRecord({ ...FULL, height: 300 }, other)
    expect(shownValue(other.height)).toBe('请选择')
    expect(checkSave({ ...emptyForm(), avatar: 'a', nickname: 'n' }, other, [])).toEqual({
      ok: false,
      toast: '请选择身高',
    })
  })

  it('with no record every row asks to choose, several choices say so', () => {
    const table = loadedTable()
    expect(CHOICE_FIELDS.map((f) => shownValue(table[f.key]))).toEqual(
      CHOICE_FIELDS.map((f) => (f.type === 4 ? '请选择(多选)' : '请选择')),
    )
  })
})

describe('save', () => {
  it.each([
    ['no avatar first', { nickname: '' }, {}, '请上传头像'],
    ['then the nickname', { avatar: 'a', nickname: '  ' }, {}, '请输入昵称'],
    ['then the first row', { avatar: 'a', nickname: 'n' }, {}, '请选择常驻地'],
    ['rows in screen order', { avatar: 'a', nickname: 'n' }, { address: 'x', origin: 'y' }, '请选择出生年月'],
  ])('stops at %s', (_case, form, values, toast) => {
    const table = loadedTable()
    // Writes text straight into `value`, which is valid here because address and origin are region
    // fields; a single choice would need an index.
    for (const [k, v] of Object.entries(values)) table[k as keyof ChoiceTable].value = v
    expect(checkSave({ ...emptyForm(), ...form }, table, [])).toEqual({ ok: false, toast })
  })

  it('sends the 25 fields in order: ids for the built-in fields, titles for the rest, clips as JSON text', () => {
    const table = loadedTable()
    // The call does two jobs: it returns the form and also sets the values in `table`, which
    // `checkSave` then reads.
    const { form, voices } = fillFromRecord({ ...FULL, images: ['http://x/1.png', 'http://x/2.png'] }, table)
    const check = checkSave(form, table, voices)
    expect(check.ok).toBe(true)
    // Narrows the union so that `check.fields` type-checks below; a failed check has already ended
    // the test at the line above.
    if (!check.ok) return
    // Comparing the key array fixes the order of the fields as well as their names.
    expect(Object.keys(check.fields)).toEqual([
      'avatar',
      'nickname',
      'images',
      'files',
      'intro_text',
      'friend_text',
      'spouse_text',
      'voice_files',
      ...CHOICE_FIELDS.map((f) => f.key),
    ])
    // Built-in fields send the option's own id, so the record's text `'3'` and `'52'` come out as
    // the numbers 3 and 52.
    expect(check.fields).toMatchObject({
      images: 'http://x/1.png,http://x/2.png',
      files: '',
      voice_files: '[]',
      gender: 3,
      height: 175,
      weight: 52,
      marriage: 1,
      sexual_behavior: 2,
      nation: '汉族',
      zzmm: '中共党员',
      drawback: '无,吸烟',
      birthday: '1996-05-12',
    })
    // Clips are taken from the third argument, not from `form.voice_files`, which still holds `[]`
    // here. Comparing raw text also pins the key order, `file` before `time`.
    const withClip = checkSave(form, table, [{ file: 'http://x/v.mp3', time: 4 }])
    expect(withClip.ok && withClip.fields.voice_files).toBe('[{"file":"http://x/v.mp3","time":4}]')
  })

  it('a multiple choice keeps a title picked twice', () => {
    // Starting from null adds no leading comma.
    expect(appendChoice(appendChoice(null, '吸烟'), '吸烟')).toBe('吸烟,吸烟')
  })
})

describe('voice clips', () => {
  it.each([
    [0, 1],
    [1, 1],
    [7, 7],
    [61, 60],
  ])('%i seconds counted keep a clip of %i s', (counted, kept) => {
    // Covers both limits: 0 is raised to 1 and 61 is cut to 60.
    expect(clipSeconds(counted)).toBe(kept)
  })

  it.each([
    ['a list', [{ file: 'http://x/a.mp3', time: 3 }], [{ file: 'http://x/a.mp3', time: 3 }]],
    ['JSON text', '[{"file":"http://x/a.mp3","time":"2"}]', [{ file: 'http://x/a.mp3', time: 2 }]],
    ['broken text', '[{', []],
    [
      'entries without a file dropped, a zero length raised to 1',
      [{ time: 2 }, { file: 'f', time: 0 }],
      [{ file: 'f', time: 1 }],
    ],
    ['something else', { file: 'x' }, []],
  ])('are read from %s', (_case, value, clips) => {
    // Text that does not parse and values that are not lists give an empty list instead of
    // throwing, so a bad clip field cannot stop a record from loading.
    expect(readVoices(value)).toEqual(clips)
  })
})
