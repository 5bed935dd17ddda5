/*
 * Drives the real-name check and the certificate applications through the app's HTTP routes, with
 * two hook endpoints playing the provider's report and the platform's review. Members act through
 * `call` with a token from `signIn`; `hook` posts without one. Member flags are then read directly
 * from the in-process state that the routes write, which works because the app runs inside the
 * test process. State is reset before each test, so members sign in and upload pictures within the
 * test that needs them.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import { datingClient } from './testClient'
import { resetAll } from '../state'
import { storeFile } from '../files'
import { HOOK_HEADERS } from '../origins'
import { memberByMobile } from './members'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildStandin()
  await app.ready()
})
beforeEach(() => resetAll())

/**
 * Takes a function because `app` is still undefined when this line runs; it is assigned in
 * `beforeAll`.
 */
const { call, signIn } = datingClient(() => app)
/**
 * Stores a new file on each call, since the routes refuse a picture URL that finds no uploaded
 * raster image.
 */
const picture = () => `http://localhost:80/files/${storeFile(Buffer.from('x'), 'image/png', 'png')}`
/**
 * A refused hook call answers an envelope and does not throw, so it shows only in the expectations
 * that follow.
 */
const hook = (url: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url, headers: HOOK_HEADERS, payload }).then((r) => JSON.parse(r.body))

/**
 * `extra` is spread last, so a test can spoil one field while the rest stay valid.
 */
function realName(extra: Record<string, unknown> = {}) {
  return {
    name: '张三',
    idcard_no: '11010519491231002X',
    idcard_face_image: picture(),
    idcard_back_image: picture(),
    metaInfo: '{"deviceType":"test"}',
    ...extra,
  }
}

describe('real-name stand-in', () => {
  it("verifies only on the provider's passing report for the member's latest check", async () => {
    const token = await signIn('13800000002')
    expect((await call('/api/userinfo/real_name_callback', {}, token)).msg).toBe('请先提交实名信息')
    const first = (await call('/api/userinfo/real_name', realName(), token)).data.certifyId
    await hook('/__standin/face/notify', { certifyId: first, passed: true })
    // Starting a second check makes it the member's latest, so the pass reported for the first one
    // no longer counts.
    const second = (await call('/api/userinfo/real_name', realName(), token)).data.certifyId
    // The app sends nothing the server takes as an outcome; the latest check has no report yet.
    expect(
      await call('/api/userinfo/real_name_callback', { passed: 1, certifyId: first }, token),
    ).toMatchObject({
      code: 0,
      msg: '人脸核验未完成',
    })
    // A reported failure is `false`, unlike the `null` of a check still waiting, and gets its own
    // message.
    await hook('/__standin/face/notify', { certifyId: second, passed: false })
    expect((await call('/api/userinfo/real_name_callback', {}, token)).msg).toBe('人脸核验未通过')
    expect(memberByMobile('13800000002')!.real_name_auth).toBe(0)
    const third = (await call('/api/userinfo/real_name', realName(), token)).data.certifyId
    await hook('/__standin/face/notify', { certifyId: third, passed: true })
    expect((await call('/api/userinfo/real_name_callback', {}, token)).code).toBe(1)
    expect(memberByMobile('13800000002')!.real_name_auth).toBe(1)
    expect((await call('/api/userinfo/real_name', realName(), token)).msg).toBe('您已完成实名认证')
  })

  // Each row breaks one field, so the message shows which check refused it.
  it.each([
    [{ idcard_no: '1234' }, '身份证号格式错误'],
    [{ idcard_back_image: 'http://elsewhere.test/a.png' }, '身份证照片无效'],
    [{ metaInfo: '' }, '当前设备不支持人脸核验，请在App内认证'],
  ])('refuses %o', async (extra, msg) => {
    const token = await signIn('13800000002')
    expect(await call('/api/userinfo/real_name', realName(extra), token)).toMatchObject({ code: 0, msg })
  })

  it('answers 401 without a login on every verification endpoint', async () => {
    // The paths keep the spelling the routes are registered with, some without a leading slash.
    for (const p of [
      '/api/userinfo/real_name',
      '/api/userinfo/real_name_callback',
      'api/userinfo/rz_detail',
      'api/userinfo/authentication',
      'api/userinfo/rz_edit',
    ])
      expect((await call(p, { type: 1 }, 'bad')).code).toBe(401)
  })
})

describe('certificate stand-in', () => {
  it('keeps one application per type, editable by its owner only after a refusal', async () => {
    const a = await signIn('13800000002')
    const b = await signIn('13800000003')
    expect((await call('api/userinfo/rz_detail', { type: 3 }, a)).data).toBeNull()
    expect((await call('api/userinfo/authentication', { type: 3, images: picture() }, a)).code).toBe(1)
    // The duplicate is found by member and type, before the pictures are looked at.
    expect((await call('api/userinfo/authentication', { type: 3, images: picture() }, a)).msg).toBe(
      '您已提交过该认证',
    )
    const rec = (await call('api/userinfo/rz_detail', { type: 3 }, a)).data
    expect(rec).toMatchObject({ status: 0, images: [expect.any(String)] })
    expect((await call('api/userinfo/rz_edit', { id: rec.id, images: picture() }, a)).msg).toBe(
      '当前状态不可修改',
    )
    // Status -1 is the only one that allows an edit.
    await hook('/__standin/certificate/review', {
      memberId: memberByMobile('13800000002')!.id,
      type: 3,
      status: -1,
      remark: '模糊',
    })
    // The record is looked up by id and owner together, so another member is told it does not
    // exist.
    expect((await call('api/userinfo/rz_edit', { id: rec.id, images: picture() }, b)).msg).toBe(
      '认证记录不存在',
    )
    // The edit puts the status back to 0, so the application is reviewed again.
    expect((await call('api/userinfo/rz_edit', { id: rec.id, images: picture() }, a)).code).toBe(1)
    await hook('/__standin/certificate/review', {
      memberId: memberByMobile('13800000002')!.id,
      type: 3,
      status: 1,
    })
    // Type 3 maps to `marriage_auth`, set only by a passing review.
    expect(memberByMobile('13800000002')!.marriage_auth).toBe(1)
  })
})
