// The rules of the profile editor: the seventeen choice fields and their option tables, reading a
// record into the form (ids for the built-in fields, titles for the rest, numbers and numeric text
// alike, the last match winning), the save checks in screen order and the fields sent.

export const PROFILE_PATHS = {
  optionTable: 'api/index/type',
  record: 'api/userInfo/info',
  checkAvatar: '/api/user/check_avatar',
  save: 'api/userinfo/editInfo',
} as const

/** 1 single choice, 2 region, 3 date, 4 multiple choice. */
export type ChoiceKind = 1 | 2 | 3 | 4

export interface ProfileOption {
  id?: number | string
  title: string
}

export interface ChoiceField {
  name: string
  type: ChoiceKind
  list: ProfileOption[]
  /** Single choice: the index into `list`; region, date, multiple choice: the text; null while unset. */
  value: number | string | null
  verify: boolean
}

export type ChoiceKey =
  | 'address'
  | 'origin'
  | 'birthday'
  | 'gender'
  | 'height'
  | 'weight'
  | 'nation'
  | 'zzmm'
  | 'education'
  | 'work_type'
  | 'marriage'
  | 'love_type'
  | 'sexual_behavior'
  | 'drawback'
  | 'faith'
  | 'users'
  | 'parent_marriage'

export type ChoiceTable = Record<ChoiceKey, ChoiceField>

const range = (from: number, to: number, unit: string): ProfileOption[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, title: `${from + i}${unit}` }))

/** The fields in screen order, which is also the order of the save checks. */
export const CHOICE_FIELDS: ReadonlyArray<{
  key: ChoiceKey
  name: string
  type: ChoiceKind
  /** The server's option table (`type_id`), or the built-in options. */
  table?: number
  builtIn?: () => ProfileOption[]
}> = [
  { key: 'address', name: '常驻地', type: 2 },
  { key: 'origin', name: '籍贯', type: 2 },
  { key: 'birthday', name: '出生年月', type: 3 },
  {
    key: 'gender',
    name: '性别',
    type: 1,
    builtIn: () => [
      { id: 1, title: '男' },
      { id: 3, title: '女' },
    ],
  },
  { key: 'height', name: '身高', type: 1, builtIn: () => range(140, 210, 'cm') },
  { key: 'weight', name: '体重', type: 1, builtIn: () => range(40, 150, 'kg') },
  { key: 'nation', name: '民族', type: 1, table: 1 },
  { key: 'zzmm', name: '政治面貌', type: 1, table: 2 },
  { key: 'education', name: '学历', type: 1, table: 3 },
  { key: 'work_type', name: '工作状态', type: 1, table: 4 },
  {
    key: 'marriage',
    name: '婚姻状况',
    type: 1,
    builtIn: () => [
      { id: 1, title: '未婚' },
      { id: 2, title: '离异' },
    ],
  },
  { key: 'love_type', name: '恋爱经历', type: 1, table: 5 },
  {
    key: 'sexual_behavior',
    name: '性经验',
    type: 1,
    builtIn: () => [
      { id: 1, title: '有过' },
      { id: 2, title: '无' },
    ],
  },
  { key: 'drawback', name: '不良嗜好', type: 4, table: 6 },
  { key: 'faith', name: '宗教信仰', type: 1, table: 7 },
  { key: 'users', name: '家庭成员', type: 4, table: 8 },
  { key: 'parent_marriage', name: '父母婚姻状况', type: 1, table: 9 },
]

/** The option tables the server is asked for, in turn, with the field each fills. */
export const OPTION_TABLES: ReadonlyArray<{ typeId: number; key: ChoiceKey }> = CHOICE_FIELDS.filter(
  (f) => f.table !== undefined,
)
  .map((f) => ({ typeId: f.table as number, key: f.key }))
  .sort((a, b) => a.typeId - b.typeId)

const BY_ID = new Set<ChoiceKey>(CHOICE_FIELDS.filter((f) => f.builtIn).map((f) => f.key))

/** Whether a single choice stores and matches the option's id (the built-in ones) or its title. */
export function matchesById(key: ChoiceKey): boolean {
  return BY_ID.has(key)
}

/** A fresh table: every field unset; the server's tables empty until they load. */
export function newChoiceTable(): ChoiceTable {
  const table = {} as ChoiceTable
  for (const f of CHOICE_FIELDS)
    table[f.key] = { name: f.name, type: f.type, list: [], value: null, verify: true }
  return table
}

/** Puts the built-in options in place (after the server's tables, as loading does). */
export function addBuiltInOptions(table: ChoiceTable): void {
  for (const f of CHOICE_FIELDS) if (f.builtIn) table[f.key].list = f.builtIn()
}

/** A server's option list: entries with a text title, in the order given; anything else is dropped. */
export function readOptions(reply: unknown): ProfileOption[] {
  if (!Array.isArray(reply)) return []
  return reply
    .filter((o) => o && typeof o === 'object' && (typeof o.title === 'string' || typeof o.title === 'number'))
    .map((o) => ({ ...(o.id !== undefined ? { id: o.id } : {}), title: String(o.title) }))
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a).trim() === String(b).trim() && String(a).trim() !== ''
}

/** The index of the option the record's value names (id or title); the last match wins; -1 for none. */
export function matchIndex(options: ProfileOption[], value: unknown, byId: boolean): number {
  let found = -1
  options.forEach((o, i) => {
    if (sameValue(byId ? o.id : o.title, value)) found = i
  })
  return found
}

/** A list of URL texts, from a list (or, leniently, a comma-joined text); anything else is empty. */
export function readUrls(v: unknown): string[] {
  const items = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : []
  return items.filter((u): u is string => typeof u === 'string' && u.trim() !== '').map((u) => u.trim())
}

export interface VoiceClip {
  file: string
  time: number
}

/** The longest clip: the recorder stops by itself after 60 s. */
export const MAX_CLIP_SECONDS = 60

/**
 * The clip length kept with a recording: whole seconds counted, at least 1 and at most the
 * recorder's limit (the counter starts at the press, before the microphone is open, so a long
 * press may count a second past the recording).
 */
export function clipSeconds(counted: number): number {
  return counted > 0 ? Math.min(MAX_CLIP_SECONDS, Math.floor(counted)) : 1
}

/** Voice clips from a list (or its JSON text); entries without a file are dropped. */
export function readVoices(v: unknown): VoiceClip[] {
  let items: unknown = v
  if (typeof v === 'string') {
    try {
      items = JSON.parse(v)
    } catch {
      items = []
    }
  }
  if (!Array.isArray(items)) return []
  return items
    .filter((c) => c && typeof c === 'object' && typeof c.file === 'string' && c.file !== '')
    .map((c) => ({ file: c.file as string, time: clipSeconds(Number(c.time) || 0) }))
}

/** Voice clips as sent: JSON text, each clip's keys `file` then `time`. */
export function voicesText(list: VoiceClip[]): string {
  return JSON.stringify(list.map((c) => ({ file: c.file, time: c.time })))
}

export interface ProfileForm {
  avatar: string
  nickname: string
  images: string
  files: string
  intro_text: string
  friend_text: string
  spouse_text: string
  voice_files: string
}

export function emptyForm(): ProfileForm {
  return {
    avatar: '',
    nickname: '',
    images: '',
    files: '',
    intro_text: '',
    friend_text: '',
    spouse_text: '',
    voice_files: '',
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** What a loaded record puts into the page: the form, the media lists and each choice field. */
export function fillFromRecord(
  record: Record<string, unknown>,
  table: ChoiceTable,
): { form: ProfileForm; images: string[]; files: string[]; voices: VoiceClip[] } {
  const images = readUrls(record.images)
  const files = readUrls(record.files)
  const voices = readVoices(record.voice_files)
  const form: ProfileForm = {
    avatar: text(record.avatar),
    nickname: text(record.nickname),
    images: images.join(','),
    files: files.join(','),
    intro_text: text(record.intro_text),
    friend_text: text(record.friend_text),
    spouse_text: text(record.spouse_text),
    voice_files: voicesText(voices),
  }
  for (const f of CHOICE_FIELDS) {
    const field = table[f.key]
    const value = record[f.key]
    if (field.type === 1) {
      const i = matchIndex(field.list, value, matchesById(f.key))
      field.value = i >= 0 ? i : null
    } else {
      const t = text(value)
      field.value = t === '' ? null : t
    }
  }
  return { form, images, files, voices }
}

/** The text a row shows: the chosen title or text, else "请选择" ("请选择(多选)" for several). */
export function shownValue(field: ChoiceField): string {
  if (field.value === null || field.value === '') return field.type === 4 ? '请选择(多选)' : '请选择'
  if (field.type === 1) return field.list[field.value as number]?.title ?? '请选择'
  return String(field.value)
}

/** A multiple choice with one more title appended (the same title may come twice). */
export function appendChoice(current: ChoiceField['value'], title: string): string {
  const now = current === null ? '' : String(current)
  return now === '' ? title : `${now},${title}`
}

/** A picked date as the server keeps it: YYYY-MM-DD. */
export function dateText(picked: unknown): string {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(String(picked ?? ''))
  if (!m) return ''
  return `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`
}

export type SaveCheck = { ok: false; toast: string } | { ok: true; fields: Record<string, string | number> }

/**
 * The save checks, in order (avatar, nickname, each required choice field in screen order), and
 * the 25 fields sent: the eight form fields, then the choice fields in table order.
 */
export function checkSave(form: ProfileForm, table: ChoiceTable, voices: VoiceClip[]): SaveCheck {
  if (!form.avatar) return { ok: false, toast: '请上传头像' }
  if (!form.nickname.trim()) return { ok: false, toast: '请输入昵称' }
  const fields: Record<string, string | number> = {
    avatar: form.avatar,
    nickname: form.nickname,
    images: form.images,
    files: form.files,
    intro_text: form.intro_text,
    friend_text: form.friend_text,
    spouse_text: form.spouse_text,
    voice_files: voicesText(voices),
  }
  for (const f of CHOICE_FIELDS) {
    const field = table[f.key]
    const unset = field.value === null || field.value === ''
    const option = field.type === 1 && !unset ? field.list[field.value as number] : undefined
    if (field.verify && (unset || (field.type === 1 && !option)))
      return { ok: false, toast: `请选择${field.name}` }
    if (field.type === 1)
      fields[f.key] = option ? ((matchesById(f.key) ? option.id : option.title) ?? '') : ''
    else fields[f.key] = unset ? '' : String(field.value)
  }
  return { ok: true, fields }
}

export const REVIEW_TEXT: Record<string, string> = { '0': '审核中', '1': '审核通过', '-1': '审核拒绝' }

/** The review line's word for a record's status, or empty text for an unknown one. */
export function reviewText(status: unknown): string {
  return REVIEW_TEXT[String(Number(status))] ?? ''
}
