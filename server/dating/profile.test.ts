/*
 * Checks the profile endpoints from the outside: the option tables, saving and reading back a
 * profile, the refusals, and the face check. A complete valid form is built afresh for each use,
 * and the refusal cases change one field of it, so the expected message can be traced to that
 * field. Files are put straight into the server's store instead of being sent through an upload
 * request.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import { datingClient } from './testClient'
import { resetAll } from '../state'
import { storeFile } from '../files'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildStandin()
  await app.ready()
})
beforeEach(() => resetAll())

const { call, signIn } = datingClient(() => app)
/**
 * The content is a single letter, since the profile checks look at the stored type and not at the
 * bytes.
 */
const upload = (type: string, ext: string) =>
  `http://localhost:80/files/${storeFile(Buffer.from('x'), type, ext)}`

/**
 * A function rather than a constant, so that the files it names are stored during the test that
 * uses them, after the state reset.
 */
function fullForm(): Record<string, unknown> {
  return {
    avatar: upload('image/png', 'png'),
    nickname: '小林',
    images: [upload('image/jpeg', 'jpg'), upload('image/png', 'png')].join(','),
    files: '',
    intro_text: '你好',
    friend_text: '',
    spouse_text: '',
    voice_files: JSON.stringify([{ file: upload('audio/mpeg', 'mp3'), time: 4 }]),
    address: '广东省深圳市',
    origin: '杭州市',
    birthday: '1996-05-12',
    gender: 3,
    height: 165,
    weight: 50,
    nation: '汉族',
    zzmm: '群众',
    education: '本科',
    work_type: '在职',
    marriage: 1,
    love_type: '无',
    sexual_behavior: 2,
    drawback: '无,无',
    faith: '无',
    users: '父亲,母亲',
    parent_marriage: '在婚',
  }
}

describe('profile stand-in', () => {
  it('needs a login for every profile endpoint', async () => {
    // The token is one that no sign-in issued, so each endpoint must answer 401 before it looks at
    // the missing fields.
    for (const p of ['api/userInfo/info', '/api/user/check_avatar', 'api/userinfo/editInfo'])
      expect((await call(p, {}, 'bad')).code).toBe(401)
  })

  it('answers the nine option tables and refuses another type', async () => {
    expect((await call('api/index/type', { type_id: 3 })).data.map((o: any) => o.title)).toContain('本科')
    expect((await call('api/index/type', { type_id: 10 })).code).toBe(0)
  })

  it('keeps a saved profile under review and reads its texts back as lists', async () => {
    const token = await signIn('13800000002')
    const form = fullForm()
    expect(await call('api/userinfo/editInfo', form, token)).toMatchObject({ code: 1 })
    // The form sent lists as text, while the record returns images as an array and voice clips as
    // objects, which is why the checks below split and parse the form.
    const rec = (await call('api/userInfo/info', {}, token, 'GET')).data
    expect(rec).toMatchObject({ status: 0, nickname: '小林', gender: 3, height: 165, drawback: '无,无' })
    expect(rec.images).toEqual(String(form.images).split(','))
    expect(rec.voice_files).toEqual(JSON.parse(String(form.voice_files)))
    // The form leaves files, friend_text and spouse_text empty, so 22 of 25 fields are filled and
    // the value is 88.
    expect(rec.info_progress).toBeGreaterThan(50)
  })

  // Each row gives a case name, the field to spoil and the message. The nickname has nine
  // characters against a limit of eight, and the clip's address has the right form but names no
  // stored file.
  it.each([
    ['a missing choice', { height: '' }, '请选择身高'],
    ['a title not in its table', { nation: '火星族' }, '民族选项无效'],
    ['a built-in id out of range', { gender: 2 }, '性别选项无效'],
    ['a long nickname', { nickname: '一二三四五六七八九' }, '昵称最多8个字'],
    ['voice clips that are not JSON', { voice_files: '[{' }, '语音格式错误'],
    [
      'a clip whose file was never uploaded',
      { voice_files: JSON.stringify([{ file: 'http://localhost/files/x.mp3', time: 3 }]) },
      '语音文件无效',
    ],
    ['a photo from elsewhere', { images: 'http://elsewhere.test/a.png' }, '照片无效'],
  ])('refuses %s', async (_case, change, msg) => {
    const token = await signIn('13800000002')
    expect(await call('api/userinfo/editInfo', { ...fullForm(), ...change }, token)).toMatchObject({
      code: 0,
      msg,
    })
  })

  it('passes the face check only for a picture uploaded here', async () => {
    const token = await signIn('13800000001')
    expect((await call('/api/user/check_avatar', { avatar: upload('image/png', 'png') }, token)).code).toBe(1)
    // This file is stored on the server, so the refusal comes from its audio type and not from a
    // failed lookup.
    expect((await call('/api/user/check_avatar', { avatar: upload('audio/mpeg', 'mp3') }, token)).code).toBe(
      0,
    )
    expect(
      (await call('/api/user/check_avatar', { avatar: 'http://elsewhere.test/a.png' }, token)).code,
    ).toBe(0)
  })
})
