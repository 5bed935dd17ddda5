/*
 * Drives `meteredSend` with a fake IM send, report, quota event and toast, and checks the outcome
 * against what each fake was called with. A send passes the quota test, then the IM send, then the
 * report, then the count, so each case stops the chain at one step and shows that the later fakes
 * stayed unused. The peer is handed over as a function because the quota is read again after the
 * waits.
 */
import { buildExt, meteredSend, quotaAfterSend, sendFailureText, textRecord, type SendDeps } from './chatSend'
import type { PeerRecord } from './messageRules'

/** Fake send, report and event; the peer record may change while a send waits (the page writes it). */
function harness({ send, report }: { send?: () => Promise<unknown>; report?: () => Promise<unknown> } = {}) {
  // Each fake logs its argument before it settles, so a send that rejects still counts as
  // attempted.
  const calls = {
    sent: [] as Record<string, unknown>[],
    reported: [] as Record<string, string>[],
    quota: [] as number[],
    toasts: [] as string[],
  }
  const deps: SendDeps = {
    send: (r) => (calls.sent.push(r), send ? send() : Promise.resolve({ message: { id: 'x' } })),
    report: (f) => (calls.reported.push(f), report ? report() : Promise.resolve(null)),
    emitQuota: (n) => void calls.quota.push(n),
    toast: (t) => void calls.toasts.push(t),
  }
  return { calls, deps }
}

/**
 * Without `chat` the key is left out, so `quotaLeft` gives null and the send goes uncounted; the
 * id alone is enough to pass the one-to-one test.
 */
const peer = (chat?: PeerRecord['chat']): PeerRecord => ({
  id: 1003,
  nickname: '小李',
  avatar: 'https://a.test/p.png',
  ...(chat ? { chat } : {}),
})
const record = () =>
  textRecord(
    '你好',
    '1003',
    'singleChat',
    buildExt({ avatar: 'https://a.test/me.png', nickname: '我' }, peer()),
  )

describe('the metered send', () => {
  // Columns: title, the peer's `chat`, outcome, emitted quotas, toasts, number of sends. For
  // example '3' as text is read as 3 and emits 2.
  it.each([
    ['0 with a reason', { chat_num: 0, reason: '次数用完了' }, 'quotaSpent', [], ['次数用完了'], 0],
    ['"0" as text, no reason', { chat_num: '0', reason: '' }, 'quotaSpent', [], ['消息次数已耗尽'], 0],
    ['0 without a reason field', { chat_num: 0 }, 'quotaSpent', [], ['消息次数已耗尽'], 0],
    ['-1 stays -1', { chat_num: -1, reason: '' }, 'sent', [-1], [], 1],
    ['n counts down', { chat_num: '3', reason: '' }, 'sent', [2], [], 1],
    ['1 counts down to 0', { chat_num: 1, reason: '' }, 'sent', [0], [], 1],
    ['no quota record (a group): sent, nothing counted', undefined, 'sent', [], [], 1],
  ])('%s', async (_n, chat, outcome, quota, toasts, sends) => {
    const { calls, deps } = harness()
    expect(await meteredSend(record(), () => peer(chat), deps)).toBe(outcome)
    expect(calls.quota).toEqual(quota)
    expect(calls.toasts).toEqual(toasts)
    expect(calls.sent).toHaveLength(sends)
    // Where the quota stops the send the report must stay unused too, so both counts share one
    // column.
    expect(calls.reported).toHaveLength(sends)
  })

  it.each([
    ['content refused (508)', { type: 508, message: 'content refused' }, '发送内容不合规'],
    ['another IM error: its number', { type: 503, message: 'not connected' }, '消息发送失败503'],
    ['a failure without a number', new Error('x'), '消息发送失败'],
  ])('IM refusal, %s: nothing reported or counted', async (_n, error, toast) => {
    // The rejection leaves `meteredSend` in its first try block, before the report and the second
    // quota reading.
    const { calls, deps } = harness({ send: () => Promise.reject(error) })
    expect(await meteredSend(record(), () => peer({ chat_num: 5, reason: '' }), deps)).toBe('imRefused')
    expect(calls.toasts).toEqual([toast])
    expect(calls.reported).toEqual([])
    expect(calls.quota).toEqual([])
  })

  it('a refused report ends the send without counting', async () => {
    const { calls, deps } = harness({ report: () => Promise.reject(new Error('refused')) })
    expect(await meteredSend(record(), () => peer({ chat_num: 5, reason: '' }), deps)).toBe('reportRefused')
    expect(calls.sent).toHaveLength(1)
    expect(calls.quota).toEqual([])
  })

  it('a one-to-one chat whose peer record has not come sends nothing', async () => {
    const { calls, deps } = harness()
    // An empty peer record has no id, which stops a one-to-one chat before the quota is looked at.
    expect(await meteredSend(record(), () => ({}), deps)).toBe('notReady')
    expect(calls.sent).toEqual([])
    expect(calls.toasts).toHaveLength(1)
  })

  it('reports the record as built, in field order, without the `from` the IM send adds to its copy', async () => {
    const { calls, deps } = harness()
    // Writes on its argument as the IM send does; if `meteredSend` passed the record itself,
    // `from` would turn up in the reported body.
    deps.send = (r) => {
      r.from = '1001'
      calls.sent.push(r)
      return Promise.resolve({})
    }
    const r = record()
    // Added after `buildExt` has filled `ext`, so it comes last in the JSON text; the body is
    // compared as a string, so field order counts.
    r.ext.msgQuote = { msgID: '9', msgPreview: '在吗', msgSender: '小李', msgType: 'txt' }
    await meteredSend(r, () => peer({ chat_num: 2, reason: '' }), deps)
    expect(calls.sent[0].from).toBe('1001')
    expect(calls.reported).toEqual([
      {
        to_user_id: '1003',
        type: 'txt',
        body:
          '{"type":"txt","msg":"你好","to":"1003","chatType":"singleChat","ext":{"formAvatar":"https://a.test/me.png",' +
          '"formNickname":"我","toAvatar":"https://a.test/p.png","toNickname":"小李",' +
          '"msgQuote":{"msgID":"9","msgPreview":"在吗","msgSender":"小李","msgType":"txt"}}}',
      },
    ])
  })

  it('two sends under way count down twice: the quota is read after the waits', async () => {
    const info = peer({ chat_num: 5, reason: '' })
    const { calls, deps } = harness()
    deps.emitQuota = (n) => {
      calls.quota.push(n)
      // Stands in for the page's handler: both sends pass the gate at 5, the first writes 4, and
      // the second reads that 4 and emits 3. A quota read before the waits would give 4 twice.
      info.chat = { ...info.chat, chat_num: n }
    }
    await Promise.all([meteredSend(record(), () => info, deps), meteredSend(record(), () => info, deps)])
    expect(calls.quota).toEqual([4, 3])
  })

  it('the small pieces', () => {
    expect([quotaAfterSend(-1), quotaAfterSend(1), quotaAfterSend(10)]).toEqual([-1, 0, 9])
    // The code matches as text too, because it goes through `Number` before the comparison with
    // 508.
    expect(sendFailureText({ type: '508' })).toBe('发送内容不合规')
    expect(buildExt({}, {})).toEqual({ formAvatar: '', formNickname: '', toAvatar: '', toNickname: '' })
  })
})
