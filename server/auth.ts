import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { Refusal } from './envelope'
import { defineState } from './state'

/** Login tokens of one side (dating or mall): token → member id. */
export function tokenTable(side: string) {
  const table = defineState(`tokens:${side}`, () => new Map<string, number>())
  return {
    issue(memberId: number): string {
      const token = randomBytes(24).toString('hex')
      table().set(token, memberId)
      return token
    },
    /** The member id a token belongs to, if it is a live one. */
    memberOf(token: string): number | undefined {
      return token ? table().get(token) : undefined
    },
    /** The member id the request's token belongs to, or a 401 refusal. */
    memberId(req: FastifyRequest): number {
      const header = req.headers.token
      const body = (req.body && typeof req.body === 'object' ? (req.body as any) : {}) as Record<string, any>
      const id = this.memberOf(String((Array.isArray(header) ? header[0] : header) || body.token || ''))
      if (id === undefined) throw new Refusal('请先登录', 401)
      return id
    },
    optionalMemberId(req: FastifyRequest): number | undefined {
      try {
        return this.memberId(req)
      } catch {
        return undefined
      }
    },
    /** The live tokens (for tests that look for them where they must not be). */
    issued(): string[] {
      return [...table().keys()]
    },
    revokeMember(memberId: number): void {
      for (const [t, id] of table()) if (id === memberId) table().delete(t)
    },
  }
}

export const datingTokens = tokenTable('dating')
export const mallTokens = tokenTable('mall')
