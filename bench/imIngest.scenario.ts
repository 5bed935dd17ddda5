// The measured scenario of bench/imIngest.ts (loaded through Vite; see there).
//
// One member is signed in on the app's IM connection, which reaches an in-process IM service; peers
// send text messages spread evenly over the conversations. Two extra handler sets, registered just
// before and just after the app's listeners, time the app's own work for each message (the message
// listener's commits to MessageStore and ConversationStore); the end-to-end time per batch, the
// service and the transport included, is printed beside it.
import { createFakeUni } from '../tests/fake-uni'

const ME = '100'
const BATCH = 1000

/**
 * Turns a span in milliseconds into microseconds per message: 12.3 ms over 1,000 messages gives
 * "12.30". The calls below pass a count of 1, because a batch's figures are already divided by its
 * size.
 */
function us(ms: number, count: number): string {
  return ((ms * 1000) / count).toFixed(2)
}

/**
 * The fake `uni` goes onto the global object before the imports below, so that app code touching
 * it while loading finds it there.
 */
export async function run({ messages, conversations }: { messages: number; conversations: number }) {
  ;(globalThis as any).uni = createFakeUni().uni
  // Logging is muted while messages flow, so that printing is not part of the timed work; the real
  // function is put back before the figures are printed.
  const realLog = console.log
  console.log = () => {}

  const { ImService } = await import('../server/im/core')
  const { inProcessTransport } = await import('@/platform/im')
  const { EM_APP_KEY, IM_PASSWORD } = await import('@/config/im')
  const { default: EMClient } = await import('@/imcore/emClient')
  const { emMountGlobalListener } = await import('@/imcore/emListener')
  const { default: store } = await import('@/store')

  const service = new ImService({ password: IM_PASSWORD, appKey: EM_APP_KEY })
  // Peer ids count up from 200000, so none equals ME: 1,000 conversations give 200000 to 200999.
  const peers = Array.from({ length: conversations }, (_, i) => String(200000 + i))
  for (const id of [ME, ...peers]) service.createUser(id, { nickname: `用户${id}` })
  EMClient.useTransport(inProcessTransport(service))

  // The two bench handlers and the batch loop share these three. `spent` starts again with each
  // batch, while `delivered` counts through the whole run.
  let started = 0
  let spent = 0
  let delivered = 0
  // The three registrations must stay in this order, since the time between the first and the last
  // handler is what counts as the app's work. Only what the listeners do before returning is
  // caught; work they put off falls outside it.
  EMClient.addHandlerSet('bench-start', { onText: () => void (started = performance.now()) })
  emMountGlobalListener()
  EMClient.addHandlerSet('bench-end', {
    onText: () => {
      spent += performance.now() - started
      delivered++
    },
  })
  await EMClient.signIn({ user: ME, pwd: IM_PASSWORD })
  // Each turn gives way through setImmediate, so I/O and timers can run between checks. A loop
  // that awaited settled promises alone would hold them up.
  const until = async (done: () => boolean) => {
    while (!done()) await new Promise((r) => setImmediate(r))
  }
  await until(() => EMClient.state === 'open')

  const batches: Array<{ store: number; endToEnd: number }> = []
  // `sent` moves on in the inner loop, so 2,500 messages make batches of 1000, 1000 and 500.
  for (let sent = 0; sent < messages;) {
    const size = Math.min(BATCH, messages - sent)
    spent = 0
    const target = delivered + size
    const t0 = performance.now()
    for (let i = 0; i < size; i++, sent++) {
      // The remainder goes round the peers: with 1,000 conversations, message 1000 goes to the
      // first peer again.
      service.sendAs(peers[sent % conversations], {
        type: 'txt',
        to: ME,
        chatType: 'singleChat',
        msg: `第${sent}条`,
      })
    }
    // `spent` is complete only when the closing handler has run for the batch's last message.
    await until(() => delivered >= target)
    batches.push({ store: spent / size, endToEnd: (performance.now() - t0) / size })
  }

  const time = (read: () => unknown) => {
    const t = performance.now()
    const value = read()
    return { ms: performance.now() - t, value }
  }
  // Both getters are read, one message is added, and both are read again: the second readings show
  // what a single change costs with the full history in the store.
  const total = time(() => store.getters.calcAllUnReadNumFromConversation)
  const sorted = time(() => store.getters.sortedConversationList as unknown[])
  service.sendAs(peers[0], { type: 'txt', to: ME, chatType: 'singleChat', msg: 'one more' })
  await until(() => delivered >= messages + 1)
  const totalAgain = time(() => store.getters.calcAllUnReadNumFromConversation)
  const sortedAgain = time(() => store.getters.sortedConversationList as unknown[])
  ;(globalThis as any).gc?.()
  // `gc` exists only when Node is started with it exposed. Without it the heap figure includes
  // garbage, which the printed line mentions.
  const heapMb = process.memoryUsage().heapUsed / 1048576

  console.log = realLog
  const first = batches[0]
  const last = batches[batches.length - 1]
  console.log(`IM ingest: ${messages} text messages over ${conversations} conversations`)
  console.log(
    `per message, listener → store (µs), by batch of ${BATCH}: ${batches.map((b) => (b.store * 1000).toFixed(2)).join(' ')}`,
  )
  console.log(
    `per message, end to end with service and transport (µs): ${batches.map((b) => (b.endToEnd * 1000).toFixed(1)).join(' ')}`,
  )
  // A last/first ratio near 1 means the cost per message does not grow with the history. The
  // comparison with the second batch needs at least three, since with two the second is also the
  // last.
  console.log(
    `first ${BATCH}: ${us(first.store, 1)} µs/message   last ${BATCH}: ${us(last.store, 1)} µs/message   ` +
      `last/first: ${(last.store / first.store).toFixed(2)}` +
      (batches.length > 2
        ? `   last/second (after warm-up): ${(last.store / batches[1].store).toFixed(2)}`
        : ''),
  )
  console.log(
    `calcAllUnReadNumFromConversation: ${total.value} in ${total.ms.toFixed(2)} ms (after one more message: ${totalAgain.ms.toFixed(3)} ms)`,
  )
  console.log(
    `sortedConversationList: ${sorted.value.length} rows in ${sorted.ms.toFixed(2)} ms (after one more message: ${sortedAgain.ms.toFixed(3)} ms)`,
  )
  console.log(
    `heap used: ${heapMb.toFixed(1)} MB${(globalThis as any).gc ? '' : ' (without a forced collection)'}`,
  )
  EMClient.close()
}
