// The local IM service's conversations: each user's list with its unread counts, pins, deletion
// and do-not-disturb modes.
import {
  IM_ERROR,
  type ChatTypeName,
  type ConversationRecord,
  type ServiceMessage,
} from '../../src/platform/im/protocol'
import {
  refuse,
  type Conversation,
  text,
  needText,
  chatTypeOf,
  pageSizeOf,
  clone,
  convKey,
  historyKey,
  type OpTable,
  type ServiceState,
} from './model'

/** Conversations. */
export class Conversations {
  constructor(private readonly s: ServiceState) {}

  readonly ops: Pick<
    OpTable,
    | 'conversations'
    | 'pinnedConversations'
    | 'pin'
    | 'deleteConversation'
    | 'silentModes'
    | 'setSilent'
    | 'clearSilent'
  > = {
    conversations: (ctx, args) => this.conversationPage(ctx.user, args, false),
    pinnedConversations: (ctx, args) => this.conversationPage(ctx.user, args, true),
    pin: (ctx, args) => {
      const conv = this.conversationOf(ctx.user, args.conversationId, args.conversationType)
      conv.isPinned = args.isPinned === true
      conv.pinnedTime = conv.isPinned ? this.s.now() : 0
      return {
        data: { conversationId: conv.conversationId, isPinned: conv.isPinned, pinnedTime: conv.pinnedTime },
      }
    },
    deleteConversation: (ctx, args) => {
      const conv = this.conversationOf(ctx.user, args.channel, args.chatType)
      const u = this.s.user(ctx.user)
      u.conversations.delete(convKey(conv.conversationId, conv.conversationType))
      if (args.deleteRoam === true) {
        const list =
          this.s.histories.get(historyKey(ctx.user, conv.conversationId, conv.conversationType)) ?? []
        const last = list.length ? Number(list[list.length - 1].id) : 0
        u.hiddenUpTo.set(convKey(conv.conversationId, conv.conversationType), last)
      }
      return { data: { channel: conv.conversationId, deleteRoam: args.deleteRoam === true } }
    },
    silentModes: (ctx, args) => {
      if (!Array.isArray(args.conversationList)) refuse(IM_ERROR.BAD_REQUEST, 'conversationList is required')
      const u = this.s.user(ctx.user)
      const user: Record<string, { type: string }> = {}
      const group: Record<string, { type: string }> = {}
      for (const item of args.conversationList) {
        const id = text(item?.id)
        const type = chatTypeOf(item?.type)
        const remind = u.silent.get(convKey(id, type))
        if (remind !== undefined) (type === 'groupChat' ? group : user)[id] = { type: remind }
      }
      return { data: { user, group } }
    },
    setSilent: (ctx, args) => {
      const id = needText(args.conversationId, 'conversationId')
      const type = chatTypeOf(args.type)
      if (!args.options || typeof args.options !== 'object')
        refuse(IM_ERROR.BAD_REQUEST, 'options are required')
      const remind = text(args.options.remindType) || 'NONE'
      if (!['ALL', 'AT', 'NONE'].includes(remind)) refuse(IM_ERROR.BAD_REQUEST, 'unknown remind type')
      this.s.user(ctx.user).silent.set(convKey(id, type), remind)
      return { data: { conversationId: id, type: remind } }
    },
    clearSilent: (ctx, args) => {
      const id = needText(args.conversationId, 'conversationId')
      this.s.user(ctx.user).silent.delete(convKey(id, chatTypeOf(args.type)))
      return { data: { conversationId: id } }
    },
  }

  touchConversation(
    owner: string,
    convId: string,
    chatType: ChatTypeName,
    message: ServiceMessage,
    unread: boolean,
  ): void {
    const u = this.s.user(owner)
    const key = convKey(convId, chatType)
    const conv = u.conversations.get(key)
    if (conv) {
      conv.lastMessage = message
      if (unread) conv.unReadCount++
    } else {
      // A new row counts only what arrives from here on.
      u.readUpTo.set(key, Number(message.id) - (unread ? 1 : 0))
      u.conversations.set(key, {
        conversationId: convId,
        conversationType: chatType,
        lastMessage: message,
        unReadCount: unread ? 1 : 0,
        isPinned: false,
        pinnedTime: 0,
      })
    }
  }

  conversationPage(me: string, args: { pageSize?: number; cursor?: string }, pinned: boolean) {
    const pageSize = pageSizeOf(args?.pageSize, 20)
    const offset = args?.cursor ? Number(args.cursor) : 0
    if (!Number.isInteger(offset) || offset < 0) refuse(IM_ERROR.BAD_REQUEST, 'bad cursor')
    const all = [...this.s.user(me).conversations.values()]
      .filter((c) => !pinned || c.isPinned)
      .sort((a, b) =>
        pinned
          ? b.pinnedTime - a.pinnedTime
          : b.lastMessage.time - a.lastMessage.time || Number(b.lastMessage.id) - Number(a.lastMessage.id),
      )
    const page = all.slice(offset, offset + pageSize)
    const next = offset + page.length
    const conversations: ConversationRecord[] = clone(page)
    return { data: { conversations, cursor: next < all.length ? String(next) : '' } }
  }

  conversationOf(me: string, id: unknown, type: unknown): Conversation {
    const conv = this.s.user(me).conversations.get(convKey(needText(id, 'conversationId'), chatTypeOf(type)))
    if (!conv) refuse(IM_ERROR.NOT_FOUND, 'no such conversation')
    return conv
  }

  conversationsOf(user: string): ConversationRecord[] {
    return clone([...this.s.user(user).conversations.values()])
  }
}
