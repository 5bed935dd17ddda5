// The local IM service's presence: devices on and off line, subscriptions and presence events.
import { IM_ERROR, type PresenceRecord } from '../../src/platform/im/protocol'
import {
  refuse,
  type Conn,
  type UserState,
  text,
  idList,
  type OpTable,
  type Hub,
  type ServiceState,
} from './model'

/** Presence. */
export class Presence {
  constructor(
    private readonly s: ServiceState,
    private readonly hub: Hub,
  ) {}

  readonly ops: Pick<OpTable, 'subscribePresence' | 'unsubscribePresence'> = {
    // Subscribing again overwrites the earlier end time, even with a sooner one.
    subscribePresence: (ctx, args) => {
      const ids = idList(args.usernames, 'usernames')
      const expiry = Number(args.expiry)
      if (!Number.isFinite(expiry) || expiry <= 0) refuse(IM_ERROR.BAD_REQUEST, 'bad expiry')
      // Expiry arrives in seconds and is capped at 30 days, while ends are kept in milliseconds:
      // 60 asked at 1000000 gives 1060000.
      const until = this.s.now() + Math.min(expiry, 30 * 24 * 3600) * 1000
      const result: PresenceRecord[] = []
      for (const id of ids) {
        // Unknown ids are left out of the result without an error, before presenceSnapshot can
        // create a user state for them.
        if (!this.s.knows(id)) continue
        let w = this.s.watchers.get(id)
        if (!w) this.s.watchers.set(id, (w = new Map()))
        w.set(ctx.user, until)
        result.push(this.presenceSnapshot(id, until))
      }
      return { data: { result } }
    },
    unsubscribePresence: (ctx, args) => {
      for (const id of idList(args.usernames, 'usernames')) this.s.watchers.get(id)?.delete(ctx.user)
      return { data: { result: true } }
    },
  }

  deviceStatus(u: UserState): Record<string, string> {
    return Object.fromEntries([...u.devices].map(([d, s]) => [d, String(s)]))
  }

  /**
   * Takes `until` in milliseconds and answers in whole seconds; a user with no state yet gets one
   * here, with time 0 and no devices.
   */
  presenceSnapshot(id: string, until: number): PresenceRecord {
    const u = this.s.user(id)
    return {
      uid: id,
      expiry: Math.floor(until / 1000),
      last_time: Math.floor(u.presenceTime / 1000),
      ext: u.presenceExt,
      status: this.deviceStatus(u),
    }
  }

  /** Tells the user's watchers (and the user's other connections) the user's presence. */
  announcePresence(u: UserState, except?: Conn): void {
    const base = {
      userId: u.id,
      lastTime: Math.floor(u.presenceTime / 1000),
      ext: u.presenceExt,
      statusDetails: [...u.devices].map(([device, status]) => ({ device, status })),
    }
    const now = this.s.now()
    for (const [watcher, until] of this.s.watchers.get(u.id) ?? []) {
      if (until < now) continue
      // Someone watching themselves is skipped, since the last delivery below already reaches
      // their own connections.
      if (watcher === u.id) continue
      // Not durable, so it takes no event number and a watcher without a connection won't get it
      // at catch-up.
      this.hub.sessions.deliver(watcher, 'presence', [{ ...base, expire: Math.floor(until / 1000) }], {
        durable: false,
      })
    }
    this.hub.sessions.deliver(u.id, 'presence', [base], { durable: false, except })
  }

  /** A peer's device goes on or off line, or the peer publishes a status text. */
  setPresence(user: string, options: { device?: string; status?: number; ext?: string }): void {
    const u = this.s.knownUser(user)
    // A missing status counts as on line; 0 or a non-number gives 0, any other number 1.
    if (options.device !== undefined) u.devices.set(text(options.device), Number(options.status ?? 1) ? 1 : 0)
    if (options.ext !== undefined) u.presenceExt = text(options.ext)
    // Set before announcing, because announcePresence reads the time from the user state.
    u.presenceTime = this.s.now()
    this.announcePresence(u)
  }
}
