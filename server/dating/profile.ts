/*
 * Keeps each member's dating profile and serves the routes that read it, save it and check a new
 * avatar. Fields are stored as text; reading turns them into numbers, lists and full addresses,
 * and saving validates the form and turns it back into text. Demo profiles are made on first read
 * and then stay in the same map as saved ones. The validators stop at the first problem by calling
 * refuse, and the code after such a call relies on it not returning.
 */
import type { HandlerContext, Side } from '../app'
import { refuse } from '../envelope'
import { files, virtualFile } from '../files'
import { defineState } from '../state'
import { absolute } from './account'
import { memberById, type Member } from './members'
import { ID_FIELDS, PROFILE_OPTION_TABLES, TITLED_FIELDS } from './profileOptions'

/** A member's dating profile as the server keeps it: the texts as sent, and the review state. */
export interface StoredProfile {
  /**
   * Keyed by field name. Numbers are held as digits, pictures and videos as addresses joined by
   * commas, and voice clips as JSON text.
   */
  texts: Record<string, string>
  /** 0 under review, 1 approved, -1 refused (with `remark`). */
  status: number
  remark: string
}

const profiles = defineState('dating:profiles', () => new Map<number, StoredProfile>())

const MEDIA_KEYS = ['avatar', 'nickname', 'images', 'files', 'intro_text', 'friend_text', 'spouse_text']
/**
 * The one list of profile fields: it decides what a record contains and what completeness is
 * measured against, so adding a key changes the percentage of every member.
 */
const ALL_KEYS = [
  ...MEDIA_KEYS,
  'voice_files',
  'address',
  'origin',
  'birthday',
  ...ID_FIELDS.map((f) => f.key),
  ...TITLED_FIELDS.map((f) => f.key),
]

/** The seeded members' profiles, made from their records on first read and approved. */
function seeded(m: Member): StoredProfile {
  // The remainder wraps the number into the table: with four titles, 1002 gives index 2, the third
  // title. The same member therefore gets the same choice each time.
  const pick = (table: number, n: number) =>
    PROFILE_OPTION_TABLES[table][n % PROFILE_OPTION_TABLES[table].length]
  // A missing or zero age counts as 28, giving 1998. The month comes out as 1 to 9 and the day as
  // 10 to 19, so the fixed digits in the birthday always form a real date: member 1002 at 28 gets
  // 1998-04-12.
  const year = 2026 - (m.age || 28)
  return {
    status: 1,
    remark: '',
    texts: {
      avatar: m.avatar,
      nickname: m.nickname,
      images: '',
      files: '',
      intro_text: '喜欢旅行和摄影，希望遇到志同道合的你。',
      friend_text: '真诚、善良、有责任心',
      spouse_text: '年龄相仿，性格开朗，有稳定的工作',
      voice_files: '[]',
      address: m.province + m.city,
      origin: m.origin,
      birthday: `${year}-0${(m.id % 9) + 1}-1${m.id % 10}`,
      gender: String(m.gender === 3 ? 3 : 1),
      height: String(Math.min(210, Math.max(140, m.height || 170))),
      weight: String(45 + (m.id % 40)),
      marriage: '1',
      sexual_behavior: '2',
      nation: pick(1, 0),
      zzmm: pick(2, m.id),
      education: pick(3, m.id),
      work_type: pick(4, m.id),
      love_type: pick(5, m.id),
      drawback: pick(6, 0),
      faith: pick(7, 0),
      users: `${pick(8, 0)},${pick(8, 1)}`,
      parent_marriage: pick(9, 0),
    },
  }
}

/**
 * A stored profile wins over a seeded one, so saved changes are not overwritten. A member without
 * hasProfile gets undefined, which callers must handle.
 */
function profileOf(m: Member): StoredProfile | undefined {
  const stored = profiles().get(m.id)
  if (stored || !m.hasProfile) return stored
  const made = seeded(m)
  // Storing the seeded profile means later reads return this same object instead of building it
  // again.
  profiles().set(m.id, made)
  return made
}

/**
 * Empty text gives an empty list, where a bare split would give one empty entry. Stray commas are
 * dropped too, so "a,,b" gives two entries.
 */
const splitUrls = (t: string) => (t ? t.split(',').filter(Boolean) : [])

/** Completeness in percent: the share of the 25 fields that hold something. */
function progress(texts: Record<string, string>): number {
  const filled = ALL_KEYS.filter((k) => {
    const v = texts[k] ?? ''
    // A profile without voice clips stores "[]", which is not empty text but must still count as
    // unfilled.
    return v !== '' && v !== '[]'
  }).length
  return Math.round((filled / ALL_KEYS.length) * 100)
}

function record(ctx: HandlerContext, m: Member, p: StoredProfile) {
  const t = p.texts
  const out: Record<string, unknown> = { user_id: m.id }
  // Fills in every field as text first; the lines after it replace some of them with lists,
  // numbers and full addresses, so they have to come later.
  for (const k of ALL_KEYS) out[k] = t[k] ?? ''
  out.avatar = absolute(ctx, t.avatar)
  out.images = splitUrls(t.images)
  out.files = splitUrls(t.files)
  // The fallback is needed because JSON.parse throws on empty text.
  out.voice_files = JSON.parse(t.voice_files || '[]')
  for (const f of ID_FIELDS) out[f.key] = Number(t[f.key])
  out.info_progress = progress(t)
  out.status = p.status
  out.remark = p.remark
  return out
}

/** The uploaded file a URL of this server names, or undefined. */
export function uploadedFile(url: string) {
  let path: string
  try {
    path = new URL(url).pathname
  } catch {
    // The URL constructor throws on text that is not a full address, such as an empty string, and
    // callers treat that like a file that was not found.
    return undefined
  }
  if (!path.startsWith('/files/')) return undefined
  const name = path.slice('/files/'.length)
  // Stored uploads are looked up before generated files, so an upload wins if both have the same
  // name.
  return files().get(name) ?? virtualFile(name)
}

/**
 * SVG is left out on purpose of the pattern, so a stored file of that type is refused as an avatar
 * or photo.
 */
const RASTER = /^image\/(png|jpeg|gif|webp|bmp)$/

/** A list of this server's uploaded files, joined by ",", or a refusal. */
function readUploads(text: string, label: string, kind: RegExp, most: number): string {
  const list = splitUrls(text)
  if (list.length > most) refuse(`${label}最多${most}个`)
  for (const url of list) {
    const f = uploadedFile(url)
    // The type comes from the stored file, so the extension in the address does not decide
    // anything.
    if (!f || !kind.test(f.type)) refuse(`${label}无效`)
  }
  return list.join(',')
}

/**
 * Empty text is not valid JSON and is refused, so a member without clips has to send "[]".
 */
function readVoiceFiles(text: string): string {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    refuse('语音格式错误')
  }
  if (!Array.isArray(list)) refuse('语音格式错误')
  const clips = list.map((c) => {
    if (!c || typeof c !== 'object') refuse('语音格式错误')
    const file = String((c as Record<string, unknown>).file ?? '')
    const time = Number((c as Record<string, unknown>).time)
    const f = uploadedFile(file)
    if (!f || !/^audio\//.test(f.type)) refuse('语音文件无效')
    // A clip lasts a whole number of seconds from 1 to 60. The time has been through Number, so
    // "4" is accepted as 4.
    if (!Number.isInteger(time) || time < 1 || time > 60) refuse('语音时长无效')
    // Only these two keys are kept, so anything else sent with a clip is not stored.
    return { file, time }
  })
  return JSON.stringify(clips)
}

function readChoices(f: Record<string, any>): Record<string, string> {
  const out: Record<string, string> = {}
  // Turns the value into trimmed text before testing it, so a number such as 165 is accepted and a
  // field of spaces counts as missing.
  const need = (key: string, label: string) => {
    const v = String(f[key] ?? '').trim()
    if (!v) refuse(`请选择${label}`)
    return v
  }
  out.address = need('address', '常驻地')
  out.origin = need('origin', '籍贯')
  out.birthday = need('birthday', '出生年月')
  if (!/^\d{4}-\d{2}-\d{2}$/.test(out.birthday)) refuse('出生年月格式错误')
  for (const fd of ID_FIELDS) {
    const v = need(fd.key, fd.label)
    if (!fd.ids.includes(Number(v))) refuse(`${fd.label}选项无效`)
    // Converting to a number and back stores one spelling of each id, so "0165" is kept as "165".
    out[fd.key] = String(Number(v))
  }
  for (const fd of TITLED_FIELDS) {
    const v = need(fd.key, fd.label)
    const titles = PROFILE_OPTION_TABLES[fd.table]
    // Where several titles are allowed, each part is checked by itself: "父亲,母亲" is two titles.
    // Otherwise the whole text must match one title.
    const parts = fd.multiple ? v.split(',') : [v]
    if (parts.some((p) => !titles.includes(p))) refuse(`${fd.label}选项无效`)
    out[fd.key] = v
  }
  return out
}

export function registerProfile(side: Side): void {
  side.route('api/index/type', (ctx) => {
    // A missing or unknown type_id finds no table and is refused by the next line.
    const titles = PROFILE_OPTION_TABLES[Number(ctx.f.type_id)]
    if (!titles) refuse('类型错误')
    // The id is the title's position counted from 1, so reordering a table changes the ids that
    // clients see.
    return titles.map((title, i) => ({ id: i + 1, title }))
  })

  // The member's own dating profile; null while the member has filled in none.
  side.route('api/userInfo/info', (ctx) => {
    const m = memberById(ctx.memberId())
    if (!m) refuse('请先登录', 401)
    const p = profileOf(m)
    return p ? record(ctx, m, p) : null
  })

  // The face check of a new avatar: a raster picture the member uploaded here passes.
  side.route('/api/user/check_avatar', (ctx) => {
    // The result is not used; the call is here because it refuses a request without a valid login.
    ctx.memberId()
    const f = uploadedFile(String(ctx.f.avatar ?? ''))
    if (!f || f.own || !RASTER.test(f.type)) refuse('头像审核未通过，请上传本人清晰正脸照片')
    return null
  })

  // Saves the whole profile for review: the texts are kept as sent, the lists read back as lists.
  side.route('api/userinfo/editInfo', (ctx) => {
    const m = memberById(ctx.memberId())
    if (!m) refuse('请先登录', 401)
    const f = ctx.f
    const avatar = String(f.avatar ?? '').trim()
    if (!avatar) refuse('请上传头像')
    const nickname = String(f.nickname ?? '').trim()
    if (!nickname) refuse('请输入昵称')
    // Spreading counts whole code points, so a simple emoji counts as one character where length
    // would count two.
    if ([...nickname].length > 8) refuse('昵称最多8个字')
    // Read before anything is written, because the avatar on record is needed twice below. For a
    // demo member this may create the seeded profile.
    const old = profileOf(m)
    // The avatar kept is one that passed the face check (an upload here) or the one on record.
    if (avatar !== absolute(ctx, old?.texts.avatar ?? m.avatar)) {
      const file = uploadedFile(avatar)
      if (!file || file.own || !RASTER.test(file.type)) refuse('头像无效')
    }
    // All fields are checked while this object is built, before the first write, so a refusal
    // leaves the stored profile as it was. An unchanged avatar arrives as a full address and is
    // put back in its stored form.
    const texts: Record<string, string> = {
      avatar:
        avatar === absolute(ctx, old?.texts.avatar ?? m.avatar) ? (old?.texts.avatar ?? m.avatar) : avatar,
      nickname,
      images: readUploads(String(f.images ?? ''), '照片', RASTER, 9),
      files: readUploads(String(f.files ?? ''), '视频', /^video\//, 9),
      intro_text: String(f.intro_text ?? ''),
      friend_text: String(f.friend_text ?? ''),
      spouse_text: String(f.spouse_text ?? ''),
      voice_files: readVoiceFiles(String(f.voice_files ?? '')),
      ...readChoices(f),
    }
    // Replaces the whole profile, so an approved one goes back under review and an earlier remark
    // is cleared.
    profiles().set(m.id, { texts, status: 0, remark: '' })
    m.hasProfile = true
    // Gender and height also live on the member record, so they are copied from the checked texts
    // to keep the two in step.
    m.gender = Number(texts.gender)
    m.height = Number(texts.height)
    return null
  })
}
