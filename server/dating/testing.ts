// Helpers for tests of the dating stand-in: a call through the real routes (form-encoded POST, or
// GET with a query), with the token header, and a member signed in by SMS.
import type { FastifyInstance } from 'fastify'
import { datingToken, standinCaller } from '../testing'

export type { Envelope } from '../testing'

export function datingCaller(app: () => FastifyInstance) {
  const call = standinCaller(app, 'dating')
  const signIn = (mobile: string): Promise<string> => datingToken(app(), mobile)
  return { call, signIn }
}
