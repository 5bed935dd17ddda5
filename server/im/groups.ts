// The local IM service's groups: membership, member attributes, invitations and the group events a
// peer causes.
import { IM_ERROR, type GroupEvent, type JoinedGroupRecord } from '../../src/platform/im/protocol'
import {
  refuse,
  type Group,
  text,
  needText,
  pageSizeOf,
  type OpTable,
  type Hub,
  type ServiceState,
} from './model'

/** A group a test or the seed data creates. */
export interface NewGroup {
  /**
   * An id given here is kept as it stands and refused when a group already has it; without one, or
   * with an empty one, nextGroupId makes it.
   */
  groupId?: string
  groupName: string
  owner: string
  /**
   * The owner need not be listed, and repeats do no harm: createGroup puts the owner first and
   * keeps each id once.
   */
  members?: string[]
  description?: string
}

/** A peer's group operation; `userId` is the member it is about when that is not `from`. */
export interface PeerGroupOperation {
  operation: string
  groupId: string
  from: string
  userId?: string
  /**
   * Read for memberAttributesUpdate only.
   */
  attributes?: Record<string, string>
  name?: string
}

/** Groups. */
export class Groups {
  constructor(
    private readonly s: ServiceState,
    private readonly hub: Hub,
  ) {}

  /**
   * Requests of a connected client. The caller is `ctx.user`, so rights are judged by the session
   * and not by an id in the arguments.
   */
  readonly ops: Pick<OpTable, 'joinedGroups' | 'groupMemberAttributes' | 'acceptGroup'> = {
    joinedGroups: (ctx, args) => {
      // A missing page number counts as 0 and "2" becomes 2; "abc" (NaN), 1.5 and -1 are refused.
      const pageNum = Number(args.pageNum ?? 0)
      if (!Number.isInteger(pageNum) || pageNum < 0) refuse(IM_ERROR.BAD_REQUEST, 'bad page number')
      const pageSize = pageSizeOf(args.pageSize, 20)
      const mine = [...this.s.groups.values()].filter((g) => g.members.includes(ctx.user))
      // Pages count from 0: page 1 of size 20 takes entries 20 to 39. A page past the end is an
      // empty list, while `total` still counts all the caller's groups.
      const entities = mine.slice(pageNum * pageSize, (pageNum + 1) * pageSize).map((g) => {
        const e: JoinedGroupRecord = {
          groupId: g.groupId,
          groupName: g.groupName,
          description: g.description,
          owner: g.owner,
        }
        // Role and member count appear only when asked for. The owner test comes first, so an
        // owner who is also in `admins` is reported as owner.
        if (args.needRole)
          e.role = g.owner === ctx.user ? 'owner' : g.admins.has(ctx.user) ? 'admin' : 'member'
        if (args.needAffiliations) e.affiliationsCount = g.members.length
        return e
      })
      return { entities, total: mine.length }
    },
    groupMemberAttributes: (ctx, args) => {
      const g = this.memberGroup(needText(args.groupId, 'groupId'), ctx.user)
      if (!Array.isArray(args.userIds)) refuse(IM_ERROR.BAD_REQUEST, 'userIds are required')
      // An empty or missing key list means all attributes.
      const keys = Array.isArray(args.keys) && args.keys.length ? args.keys.map(text) : null
      const data: Record<string, Record<string, string>> = {}
      for (const uid of args.userIds.map(text)) {
        // Ids outside the group are left out of the reply without an error; a member without
        // attributes gets an empty object.
        if (!g.members.includes(uid)) continue
        const attrs = g.memberAttrs.get(uid) ?? {}
        // hasOwn keeps a key such as "constructor" from matching an inherited property. Either
        // branch builds a new object, so the reply does not share the stored one.
        data[uid] = keys
          ? Object.fromEntries(keys.filter((k) => Object.hasOwn(attrs, k)).map((k) => [k, attrs[k]]))
          : { ...attrs }
      }
      return { data }
    },
    acceptGroup: (ctx, args) => {
      const groupId = needText(args.groupId, 'groupId')
      if (needText(args.invitee, 'invitee') !== ctx.user)
        refuse(IM_ERROR.FORBIDDEN, 'only the invitee can accept')
      const g = this.groupOf(groupId)
      // Invitations are keyed by invitee, so a second one replaces the first and only the latest
      // inviter hears of the acceptance.
      const inviter = g.invites.get(ctx.user)
      if (inviter === undefined) refuse(IM_ERROR.NOT_FOUND, 'no such invitation')
      // Removed at once, not in the deferred step, so accepting a second time finds no invitation.
      g.invites.delete(ctx.user)
      // Other members get memberPresence from joinGroup first, then the inviter gets acceptInvite.
      // If the user has become a member by then, joinGroup does nothing and the inviter is still
      // told.
      ctx.after(() => {
        this.joinGroup(g, ctx.user)
        this.groupNotify([inviter], g, 'acceptInvite', ctx.user)
      })
      return { data: { groupId, user: ctx.user } }
    },
  }

  groupOf(id: string): Group {
    const g = this.s.groups.get(id)
    if (!g) refuse(IM_ERROR.NOT_FOUND, 'no such group')
    return g
  }

  /**
   * An unknown group answers NOT_FOUND, a group the user is not in FORBIDDEN.
   */
  memberGroup(id: string, user: string): Group {
    const g = this.groupOf(id)
    if (!g.members.includes(user)) refuse(IM_ERROR.FORBIDDEN, 'not a member of the group')
    return g
  }

  groupNotify(
    to: string[],
    g: Group,
    operation: string,
    from: string,
    extra: Partial<GroupEvent> = {},
  ): void {
    // One event serves all recipients, so they see the same time. `extra` is spread last and would
    // override a field of the same name.
    const event: GroupEvent = {
      operation,
      id: g.groupId,
      from,
      name: g.groupName,
      time: this.s.now(),
      ...extra,
    }
    for (const m of to) this.hub.sessions.deliver(m, 'group', event, { durable: true })
  }

  /**
   * Does nothing for someone who is already a member; callers that want an error must check first.
   */
  joinGroup(g: Group, user: string): void {
    if (g.members.includes(user)) return
    // Copied before the push, so the newcomer is not told of their own arrival: when C joins A and
    // B, only A and B get the event.
    const others = [...g.members]
    g.members.push(user)
    g.requests.delete(user)
    this.groupNotify(others, g, 'memberPresence', user)
  }

  /**
   * Changes state only; the caller sends the events, because leaving and being removed announce
   * different things. Role and attributes go too, so someone who joins again starts as a plain
   * member.
   */
  leaveGroup(g: Group, user: string): void {
    g.members = g.members.filter((m) => m !== user)
    g.admins.delete(user)
    g.memberAttrs.delete(user)
  }

  createGroup(options: NewGroup): string {
    const owner = this.s.knownUser(options.owner, 'owner').id
    const groupId = options.groupId ? text(options.groupId) : this.nextGroupId()
    if (this.s.groups.has(groupId)) refuse(IM_ERROR.BAD_REQUEST, 'group exists')
    const members = [owner, ...(options.members ?? []).map(text).filter((m) => m !== owner)]
    // Runs before the group is stored, so a refused member leaves no half-made group behind.
    for (const m of members) this.s.knownUser(m, 'member')
    this.s.groups.set(groupId, {
      groupId,
      groupName: needText(options.groupName, 'groupName'),
      description: text(options.description),
      owner,
      admins: new Set(),
      members: [...new Set(members)],
      memberAttrs: new Map(),
      invites: new Map(),
      requests: new Set(),
    })
    return groupId
  }

  /** A generated group id, skipping ids that seed data or tests gave themselves. */
  nextGroupId(): string {
    // With the counter at 7 and "8" already taken, the result is "9". The counter keeps its place,
    // so the next call goes on from there.
    let id = String(++this.s.groupSeq)
    while (this.s.groups.has(id)) id = String(++this.s.groupSeq)
    return id
  }

  setMemberAttributes(groupId: string, user: string, attributes: Record<string, string>): void {
    const g = this.memberGroup(groupId, user)
    // Given keys overwrite and the others stay: {a: "1", b: "2"} with {b: "3"} gives {a: "1", b:
    // "3"}. No event is sent here; groupEvent does that.
    g.memberAttrs.set(user, { ...(g.memberAttrs.get(user) ?? {}), ...attributes })
  }

  /**
   * A peer's group operation: the state changes it makes and the events the members get.
   * `userId` is the member the operation is about when that is not `from`.
   */
  groupEvent(options: PeerGroupOperation): void {
    const { operation } = options
    const g = this.groupOf(needText(options.groupId, 'groupId'))
    const from = this.s.knownUser(options.from, 'from').id
    // An empty string stands for "no userId", which needTarget refuses in the operations that need
    // one.
    const target = options.userId === undefined ? '' : this.s.knownUser(options.userId, 'userId').id
    // A function, because it must read the member list at the time of the call, after the
    // operation has changed it.
    const others = () => g.members.filter((m) => m !== from)
    const needMember = (u: string) => {
      if (!g.members.includes(u)) refuse(IM_ERROR.BAD_REQUEST, `${u} is not a member`)
    }
    const needManager = () => {
      if (g.owner !== from && !g.admins.has(from)) refuse(IM_ERROR.FORBIDDEN, 'owner or admin only')
    }
    const needTarget = () => {
      if (!target) refuse(IM_ERROR.BAD_REQUEST, 'userId is required')
    }
    // In each case the checks come before the first state change, so a refused operation leaves
    // the group as it was and sends nothing.
    switch (operation) {
      case 'memberPresence':
        if (g.members.includes(from)) refuse(IM_ERROR.BAD_REQUEST, 'already a member')
        this.joinGroup(g, from)
        return
      case 'memberAbsence':
        needMember(from)
        if (g.owner === from) refuse(IM_ERROR.BAD_REQUEST, 'the owner cannot leave')
        // Done before the notification, so the one who left is no longer in `g.members` and gets
        // no event.
        this.leaveGroup(g, from)
        this.groupNotify(g.members, g, 'memberAbsence', from)
        return
      case 'changeOwner':
        needTarget()
        if (g.owner !== from) refuse(IM_ERROR.FORBIDDEN, 'owner only')
        needMember(target)
        // The former owner stays in the group as a member; everyone but them is told, the new
        // owner included.
        g.owner = target
        this.groupNotify(others(), g, 'changeOwner', from, { userId: target })
        return
      case 'directJoined': {
        needTarget()
        needManager()
        if (g.members.includes(target)) refuse(IM_ERROR.BAD_REQUEST, 'already a member')
        // The list from before the push: the newcomer gets directJoined, and those already there
        // get memberPresence about the newcomer.
        const before = [...g.members]
        g.members.push(target)
        this.groupNotify([target], g, 'directJoined', from)
        this.groupNotify(before, g, 'memberPresence', target)
        return
      }
      case 'removeMember':
        needTarget()
        needManager()
        needMember(target)
        if (target === g.owner) refuse(IM_ERROR.BAD_REQUEST, 'the owner cannot be removed')
        this.leaveGroup(g, target)
        // The removed member is no longer in `g.members`, so they are told separately; the rest,
        // the remover included, see a memberAbsence.
        this.groupNotify([target], g, 'removeMember', from)
        this.groupNotify(g.members, g, 'memberAbsence', target)
        return
      case 'destroy':
        if (g.owner !== from) refuse(IM_ERROR.FORBIDDEN, 'owner only')
        // Only the map entry goes; `g` still holds its members, so they can be told afterwards.
        this.s.groups.delete(g.groupId)
        this.groupNotify(others(), g, 'destroy', from)
        return
      case 'inviteToJoin':
        needTarget()
        needMember(from)
        if (g.members.includes(target)) refuse(IM_ERROR.BAD_REQUEST, 'already a member')
        // Membership does not change yet: that happens when the invitee sends acceptGroup, which
        // looks this entry up.
        g.invites.set(target, from)
        this.groupNotify([target], g, 'inviteToJoin', from)
        return
      case 'memberAttributesUpdate':
        needMember(from)
        this.setMemberAttributes(g.groupId, from, options.attributes ?? {})
        // The event carries only the attributes of this update, not the member's merged set.
        this.groupNotify(others(), g, 'memberAttributesUpdate', from, {
          attributes: { ...(options.attributes ?? {}) },
        })
        return
      case 'requestToJoin':
        if (g.members.includes(from)) refuse(IM_ERROR.BAD_REQUEST, 'already a member')
        // A set, so asking again keeps one entry, though the owner and admins are notified again.
        g.requests.add(from)
        this.groupNotify([g.owner, ...g.admins], g, 'requestToJoin', from)
        return
      case 'acceptRequest':
        needTarget()
        needManager()
        if (!g.requests.has(target)) refuse(IM_ERROR.NOT_FOUND, 'no such request')
        // joinGroup returns early for someone who is already a member, so the request is cleared
        // here for that case too.
        g.requests.delete(target)
        this.joinGroup(g, target)
        this.groupNotify([target], g, 'acceptRequest', from)
        return
      default:
        // Operations without state here (announcements, mutes, info updates) are only announced.
        needMember(from)
        // Set before the notification, so the event already carries the new name.
        if (operation === 'updateInfo' && options.name) g.groupName = text(options.name)
        this.groupNotify(
          others(),
          g,
          needText(operation, 'operation'),
          from,
          target ? { userId: target } : {},
        )
    }
  }
}
