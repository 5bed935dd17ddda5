// The local IM service's contacts: friendships, the block list, contact invitations and user
// attributes.
import { IM_ERROR, type ContactEvent, type UserAttributes } from '../../src/platform/im/protocol'
import { refuse, needText, idList, type OpTable, type Hub, type ServiceState } from './model'

/** Contacts. */
export class Contacts {
  constructor(
    private readonly s: ServiceState,
    private readonly hub: Hub,
  ) {}

  readonly ops: Pick<OpTable, 'contacts' | 'blocklist' | 'acceptContact' | 'userAttributes'> = {
    contacts: (ctx) => ({
      data: [...this.s.user(ctx.user).friends].map(([userId, remark]) => ({ userId, remark })),
    }),
    blocklist: (ctx) => ({ data: [...this.s.user(ctx.user).blocks] }),
    acceptContact: (ctx, args) => {
      const inviter = needText(args.userId, 'userId')
      const key = `${inviter}>${ctx.user}`
      if (!this.s.contactInvites.has(key)) refuse(IM_ERROR.NOT_FOUND, 'no such invitation')
      this.s.contactInvites.delete(key)
      this.befriend(inviter, ctx.user)
      ctx.after(() => {
        this.hub.sessions.deliver(
          inviter,
          'contact',
          this.contactEvent('agreed', ctx.user, inviter, 'subscribed'),
          {
            durable: true,
          },
        )
        this.hub.sessions.deliver(
          ctx.user,
          'contact',
          this.contactEvent('added', inviter, ctx.user, 'subscribed'),
          {
            durable: true,
          },
        )
      })
      return { data: { userId: inviter } }
    },
    userAttributes: (ctx, args) => {
      const data: Record<string, UserAttributes> = {}
      for (const id of idList(args.userIds, 'userIds')) {
        const attrs = this.s.attributesOf(id, ctx.conn.publicBase)
        if (attrs) data[id] = attrs
      }
      return { data }
    },
  }

  contactEvent(
    kind: ContactEvent['kind'],
    from: string,
    to: string,
    type: string,
    status?: string,
  ): ContactEvent {
    const e: ContactEvent = { kind, from, to, type, time: this.s.now() }
    if (status !== undefined) e.status = status
    return e
  }

  befriend(a: string, b: string, remark: string | null = null): void {
    this.s.user(a).friends.delete(b)
    this.s.user(a).friends.set(b, remark)
    this.s.user(b).friends.delete(a)
    this.s.user(b).friends.set(a, remark)
  }

  createUser(id: string, attributes: UserAttributes = {}): void {
    this.s.createdUsers.set(needText(id, 'id'), { ...attributes })
    this.s.user(id)
  }

  makeFriends(a: string, b: string, remark: string | null = null): void {
    this.s.knownUser(a)
    this.s.knownUser(b)
    this.befriend(a, b, remark)
  }

  block(user: string, target: string): void {
    this.s.knownUser(user).blocks.add(needText(target, 'target'))
  }

  inviteContact(from: string, to: string, reason = ''): void {
    this.s.knownUser(from)
    this.s.knownUser(to)
    if (from === to) refuse(IM_ERROR.BAD_REQUEST, 'cannot invite oneself')
    if (this.s.user(from).friends.has(to)) refuse(IM_ERROR.BAD_REQUEST, 'already friends')
    this.s.contactInvites.set(`${from}>${to}`, reason)
    this.hub.sessions.deliver(to, 'contact', this.contactEvent('invited', from, to, 'subscribe', reason), {
      durable: true,
    })
  }

  /** `from` answers the invitation `to` sent. */
  answerContact(from: string, to: string, accept: boolean): void {
    const key = `${to}>${from}`
    if (!this.s.contactInvites.has(key)) refuse(IM_ERROR.NOT_FOUND, 'no such invitation')
    this.s.contactInvites.delete(key)
    if (!accept) {
      this.hub.sessions.deliver(to, 'contact', this.contactEvent('refused', from, to, 'refused'), {
        durable: true,
      })
      return
    }
    this.befriend(from, to)
    this.hub.sessions.deliver(to, 'contact', this.contactEvent('agreed', from, to, 'subscribed'), {
      durable: true,
    })
    this.hub.sessions.deliver(from, 'contact', this.contactEvent('added', to, from, 'subscribed'), {
      durable: true,
    })
  }

  /** `from` ends the friendship; `to` is told. */
  deleteContact(from: string, to: string): void {
    if (!this.s.user(from).friends.has(to)) refuse(IM_ERROR.NOT_FOUND, 'not friends')
    this.s.user(from).friends.delete(to)
    this.s.user(to).friends.delete(from)
    this.hub.sessions.deliver(to, 'contact', this.contactEvent('deleted', from, to, 'unsubscribed'), {
      durable: true,
    })
  }
}
