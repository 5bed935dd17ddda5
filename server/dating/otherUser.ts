// Another member as the signed-in member sees them (`/api/friend/userinfo`): the card fields, the
// seeded dating details, the album, voice clips, verification flags, the relation flags between
// the two, the chat quota and whether viewing is allowed.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { HandlerContext } from '../app'
import { registerVirtualFiles } from '../files'
import { svgTile } from '../pictures'
import { absolute } from './account'
import { distanceText } from './feed'
import { memberById, type Member } from './members'
import { flagOf, levelBetween, lookReasonOf, partnerOf, quotaOf } from './relations'

const pick = <T>(list: readonly T[], n: number): T => list[Math.abs(n) % list.length]

const NATIONS = ['汉族', '汉族', '汉族', '满族', '回族', '壮族']
const ZZMM = ['群众', '共青团员', '中共党员', '']
const EDUCATION = ['大专', '本科', '硕士', '博士', '高中']
const WORK = ['互联网', '教师', '医生', '设计师', '公务员', '自由职业', '金融']
const MARRIAGE = ['未婚', '未婚', '离异', '']
const LOVE_TYPE = ['慢热型', '浪漫型', '居家型', '']
const SEXUAL = ['婚后', '看感觉', '']
const DRAWBACK = ['有点粘人', '偶尔拖延', '不爱说话', '']
const FAITH = ['无', '佛教', '']
const USERS = ['独生子女', '有兄弟姐妹', '']
const PARENT_MARRIAGE = ['父母健在，婚姻和睦', '单亲家庭', '']
const INTRO = [
  '喜欢旅行和摄影，周末常去爬山，希望遇到一个能一起看风景的人。',
  '性格开朗，爱做饭，养了一只橘猫。',
  '',
]
const FRIEND = ['真诚、有礼貌，聊得来就好。', '', '希望先从朋友做起。']
const SPOUSE = ['有责任心，积极向上，年龄相差五岁以内。', '', '孝顺父母，有稳定工作。']

/** How many album pictures, voice clips and videos a seeded member has. */
export function mediaCounts(id: number): { images: number; voices: number; videos: number } {
  if (id === 1001) return { images: 11, voices: 2, videos: 1 }
  const i = id - 1001
  return {
    images: [0, 3, 5, 6, 11][i % 5],
    voices: i % 3 === 0 ? 0 : (i % 2) + 1,
    videos: i % 4 === 1 ? 1 : 0,
  }
}

/** A short generated clip (a dot moving over a gradient) that every seeded video plays. */
let clip: Buffer | null = null
const clipBody = () => (clip ??= readFileSync(resolve(__dirname, '../assets/clip.webm')))

/** A short tone as a PCM WAV file (8 kHz, mono, 8 bit), so seeded voice clips really play. */
export function toneWav(seconds: number, hz = 440): Buffer {
  const rate = 8000
  const samples = Math.max(1, Math.round(seconds * rate))
  const buf = Buffer.alloc(44 + samples)
  buf.write('RIFF', 0)
  buf.writeUInt32LE(36 + samples, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate, 28)
  buf.writeUInt16LE(1, 32)
  buf.writeUInt16LE(8, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(samples, 40)
  for (let i = 0; i < samples; i++)
    buf[44 + i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * hz * i) / rate))
  return buf
}

const voiceSeconds = (id: number, n: number) => 2 + ((id + n * 3) % 5)

registerVirtualFiles((name) => {
  const album = /^album-(\d+)-(\d+)\.svg$/.exec(name)
  if (album) {
    const [id, n] = [Number(album[1]), Number(album[2])]
    if (!memberById(id) || n < 1 || n > mediaCounts(id).images) return undefined
    return { body: Buffer.from(svgTile(String(n), id + n, 400, 400)), type: 'image/svg+xml' }
  }
  const voice = /^voice-(\d+)-(\d+)\.wav$/.exec(name)
  if (voice) {
    const [id, n] = [Number(voice[1]), Number(voice[2])]
    if (!memberById(id) || n < 1 || n > mediaCounts(id).voices) return undefined
    return { body: toneWav(voiceSeconds(id, n), 330 + n * 110), type: 'audio/wav' }
  }
  const video = /^video-(\d+)-(\d+)\.webm$/.exec(name)
  if (video) {
    const [id, n] = [Number(video[1]), Number(video[2])]
    if (!memberById(id) || n < 1 || n > mediaCounts(id).videos) return undefined
    return { body: clipBody(), type: 'video/webm' }
  }
  return undefined
})

/** The seeded dating details of a member (the same every time for the same id). */
function details(m: Member) {
  const i = m.id - 1001
  return {
    weight: i % 4 === 3 ? '' : String(45 + ((i * 7) % 35)),
    nation: pick(NATIONS, i),
    zzmm: pick(ZZMM, i),
    education: pick(EDUCATION, i),
    work_type: pick(WORK, i),
    marriage: pick(MARRIAGE, i),
    love_type: pick(LOVE_TYPE, i),
    sexual_behavior: pick(SEXUAL, i),
    drawback: pick(DRAWBACK, i),
    faith: pick(FAITH, i),
    users: pick(USERS, i),
    parent_marriage: pick(PARENT_MARRIAGE, i),
    intro_text: pick(INTRO, i),
    friend_text: pick(FRIEND, i),
    spouse_text: pick(SPOUSE, i),
  }
}

/** The empty dating details of a member who signed up here and has filled in nothing. */
const NO_DETAILS = {
  weight: '',
  nation: '',
  zzmm: '',
  education: '',
  work_type: '',
  marriage: '',
  love_type: '',
  sexual_behavior: '',
  drawback: '',
  faith: '',
  users: '',
  parent_marriage: '',
  intro_text: '',
  friend_text: '',
  spouse_text: '',
}

/** `OtherUserInfo` of `target` as `viewer` sees it. */
export function otherUserRecord(ctx: HandlerContext, viewer: Member, target: Member) {
  const seeded = target.id <= 1060
  const counts = seeded ? mediaCounts(target.id) : { images: 0, voices: 0, videos: 0 }
  const file = (name: string) => ctx.fileUrl(name)
  return {
    id: target.id,
    avatar: absolute(ctx, target.avatar),
    nickname: target.nickname,
    online: target.online,
    gender: target.gender,
    age: target.age,
    height: target.height,
    address: target.city,
    origin: target.origin,
    distance: distanceText(viewer, target),
    is_focus: flagOf('focus', viewer.id, target.id),
    is_black: flagOf('black', viewer.id, target.id),
    is_like: flagOf('like', viewer.id, target.id),
    we_love_type: levelBetween(viewer.id, target.id),
    ta_love_type: partnerOf(target.id)?.level ?? 0,
    real_name_auth: target.real_name_auth,
    national_auth: target.real_name_auth,
    avatar_real_auth: target.avatar_real_auth,
    student_auth: target.student_auth,
    education_auth: target.education_auth,
    marriage_auth: target.marriage_auth,
    ...(seeded ? details(target) : NO_DETAILS),
    voice_files: Array.from({ length: counts.voices }, (_, k) => ({
      file: file(`voice-${target.id}-${k + 1}.wav`),
      time: voiceSeconds(target.id, k + 1),
    })),
    images: Array.from({ length: counts.images }, (_, k) => file(`album-${target.id}-${k + 1}.svg`)),
    files: Array.from({ length: counts.videos }, (_, k) => file(`video-${target.id}-${k + 1}.webm`)),
    chat: quotaOf(viewer.id, target.id),
    look_reason: lookReasonOf(viewer.id, target.id),
  }
}
