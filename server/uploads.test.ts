// @vitest-environment node
// Uploads over a real socket: the login is checked before a file is read, a request is bounded,
// and a refused one is answered at once and stores nothing.
import { request, type ClientRequest } from 'node:http'
import { beforeEach, describe, expect, it } from 'vitest'
import { files } from './files'
import { resetAll } from './state'
import { UPLOAD_LIMITS, UPLOAD_MEMORY_CAP, uploadBytesHeld } from './uploads'
import { BOUNDARY, datingToken, partHead, standinOnLoopback } from './testing'

/**
 * Called at module level because it registers its own beforeAll and afterAll. The port stays 0
 * until beforeAll has run, so startUpload reads `standin.port` at call time instead of copying it
 * here.
 */
const standin = standinOnLoopback()
// This clears the state slices only. The count behind uploadBytesHeld is a module variable in
// uploads.ts and falls only as uploads end, so an upload left open in one test would still take
// room in the next.
beforeEach(() => resetAll())

interface Answer {
  status: number
  body: { code: number; msg: string; data: any }
  connection: string | undefined
}

/** Starts an upload to the dating server; the caller writes the body and may leave it unfinished. */
function startUpload(headers: Record<string, string> = {}): { req: ClientRequest; answer: Promise<Answer> } {
  // A real socket is used because these tests need a request that stays half sent. When the body
  // goes out through write() without a content-length, Node sends it chunked and readUpload
  // reserves 0 bytes for it.
  const req = request({
    host: '127.0.0.1',
    port: standin.port,
    method: 'POST',
    path: '/dating//index.php/api/common/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
  })
  const answer = new Promise<Answer>((resolve, reject) => {
    req.on('response', (res) => {
      let text = ''
      res.on('data', (c) => (text += c))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: JSON.parse(text), connection: res.headers.connection }),
      )
    })
    req.on('error', reject)
  })
  // Tests destroy their request on purpose, which can reject this promise when nobody is waiting.
  // The empty handler prevents an unhandled rejection, while a caller awaiting `answer` still sees
  // the error.
  answer.catch(() => undefined)
  return { req, answer }
}

const field = (name: string, value: string) => partHead({ name }) + value + '\r\n'
const fileHead = (name = 'file') => partHead({ name, filename: 'a.png', type: 'image/png' })
const MiB = Buffer.alloc(1024 * 1024, 1)

/** The answer, if it comes within `ms` while the request is still being sent. */
function within<T>(p: Promise<T>, ms = 3000): Promise<T | 'no answer'> {
  // A late answer yields the string 'no answer', which fails the toMatchObject check that follows
  // instead of hanging the test.
  return Promise.race([p, new Promise<'no answer'>((r) => setTimeout(() => r('no answer'), ms))])
}

describe('an upload without a valid login', () => {
  it.each([
    ['a wrong token field', field('token', 'f'.repeat(48))],
    ['no token at all', ''],
  ])('with %s is refused before its file is read', async (_name, fields) => {
    const { req, answer } = startUpload()
    req.write(fields + fileHead())
    req.write(MiB) // ...and the rest of the file never comes.
    const got = await within(answer)
    req.destroy()
    expect(got).toMatchObject({ body: { code: 401, msg: '请先登录' }, connection: 'close' })
    expect(files().size).toBe(0)
  })

  it('is refused when the token only follows the file', async () => {
    const token = await datingToken(standin.app, '13800000001')
    const { req, answer } = startUpload()
    // Part order decides here: the file part is reached while the field map is still empty, so the
    // valid token behind it comes too late.
    req.end(fileHead() + 'png\r\n' + field('token', token) + `--${BOUNDARY}--\r\n`)
    expect(await answer).toMatchObject({ body: { code: 401 } })
    expect(files().size).toBe(0)
  })
})

describe('the bounds of one upload', () => {
  it('takes one file after the token field, or with the token header', async () => {
    const token = await datingToken(standin.app, '13800000001')
    const asField = startUpload()
    asField.req.end(field('token', token) + fileHead() + 'png\r\n' + `--${BOUNDARY}--\r\n`)
    expect(await asField.answer).toMatchObject({ body: { code: 1, data: { size: 3 } } })
    const asHeader = startUpload({ token })
    asHeader.req.end(fileHead() + 'png\r\n' + `--${BOUNDARY}--\r\n`)
    expect(await asHeader.answer).toMatchObject({ body: { code: 1 } })
    expect(files().size).toBe(2)
  })

  it.each([
    ['a second file', () => fileHead() + 'png\r\n' + fileHead('other') + 'png\r\n'],
    [
      'too many fields',
      () => Array.from({ length: UPLOAD_LIMITS.fields + 1 }, (_, i) => field(`f${i}`, 'x')).join(''),
    ],
  ])('refuses %s and stores nothing', async (_name, extra) => {
    const token = await datingToken(standin.app, '13800000001')
    const { req, answer } = startUpload()
    // With the token, the second case sends 12 fields against a limit of 10. In the first case the
    // parser meets a second file where one is allowed. Both end as 'too-many-parts', hence the
    // shared message.
    req.end(field('token', token) + extra() + fileHead() + 'png\r\n' + `--${BOUNDARY}--\r\n`)
    expect(await answer).toMatchObject({
      body: { code: 0, msg: '一次只能上传一个文件' },
      connection: 'close',
    })
    expect(files().size).toBe(0)
  })

  it('refuses a file over the size limit as soon as it passes the limit', async () => {
    const token = await datingToken(standin.app, '13800000001')
    const { req, answer } = startUpload()
    req.write(field('token', token) + fileHead())
    let answered = false
    const mark = () => (answered = true)
    // Both outcomes set the flag, so the loop below also stops if the connection fails instead of
    // answering.
    answer.then(mark, mark)
    // The loop is bounded at 52 writes of 1 MiB, enough to pass the 50 MiB limit even if no answer
    // comes. Waiting for 'drain' also gives the event loop a turn in which the response can
    // arrive.
    for (let sent = 0; sent <= UPLOAD_LIMITS.fileSize + MiB.length && !answered; sent += MiB.length) {
      if (!req.write(MiB)) await new Promise((r) => req.once('drain', r))
    }
    const got = await within(answer)
    req.destroy()
    expect(got).toMatchObject({ body: { code: 0, msg: '文件过大' } })
    expect(files().size).toBe(0)
  })
})

describe('uploads in parallel', () => {
  // Polls for up to 200 × 20 ms, about 4 s, and then returns without failing, so the caller has to
  // assert the condition itself.
  const until = async (ok: () => boolean) => {
    for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 20))
  }

  it('keep no more than their memory cap: an upload with no room left is refused before its file', async () => {
    const token = await datingToken(standin.app, '13800000001')
    // 90% of 50 MiB gives 45 whole chunks. Two such uploads reserve a little over 90 MiB of the
    // 100 MiB cap, and a third would need about 135 MiB.
    const mib = Math.floor((UPLOAD_LIMITS.fileSize * 0.9) / MiB.length)
    const head = field('token', token) + fileHead()
    const tail = '\r\n' + `--${BOUNDARY}--\r\n`
    // Must equal the bytes really sent, since it is both the HTTP body length and the room
    // reserved. It includes the multipart headers, so the file itself stays below its reservation
    // and adds no extra bytes.
    const length = Buffer.byteLength(head) + mib * MiB.length + tail.length
    const upload = () => startUpload({ 'content-length': String(length) })

    // Two large uploads under way keep room for what they declared.
    const held = [upload(), upload()]
    for (const u of held) u.req.write(head)
    // The reservations happen in the server's own time. Starting the third upload before both are
    // counted could let it take one of their places.
    await until(() => uploadBytesHeld() === 2 * length)
    expect(uploadBytesHeld()).toBe(2 * length)
    expect(2 * length).toBeLessThanOrEqual(UPLOAD_MEMORY_CAP)

    // A third would pass the cap: it is answered at once, while its file is still to come.
    const third = upload()
    third.req.write(head)
    third.req.write(MiB)
    const got = await within(third.answer)
    third.req.destroy()
    expect(got).toMatchObject({ body: { code: 0, msg: '上传繁忙，请稍后再试' }, connection: 'close' })
    // The refusal comes before `held` is raised, so the third upload neither adds room nor gives
    // back any that belongs to the other two.
    expect(uploadBytesHeld()).toBe(2 * length)

    // The two finish and are stored; then no room is kept.
    for (const u of held) {
      for (let i = 0; i < mib; i++) if (!u.req.write(MiB)) await new Promise((r) => u.req.once('drain', r))
      u.req.end(tail)
    }
    for (const u of held)
      expect(await u.answer).toMatchObject({ body: { code: 1, data: { size: mib * MiB.length } } })
    expect(files().size).toBe(2)
    expect(uploadBytesHeld()).toBe(0)
  }, 30_000)
})
