import type { FakeReply, FakeRequest } from './fake-uni'

/**
 * Holds back the replies of the chosen calls (on top of the handler already installed) until the
 * test releases them, in any order.
 */
export function holdReplies(which: (req: FakeRequest, n: number) => boolean): Array<() => void> {
  const through = fakeUni.state.requestHandler!
  const held: Array<() => void> = []
  let n = 0
  fakeUni.onRequest((req) => {
    const reply = through(req)
    if (!which(req, n++)) return reply
    return new Promise<FakeReply>((resolve) => held.push(() => resolve(reply)))
  })
  return held
}
