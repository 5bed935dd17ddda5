import type { FastifyInstance } from 'fastify'

/** The local IM service: WebSocket endpoint and file store. */
export async function registerIm(_app: FastifyInstance): Promise<void> {}
