// The IM client layer: one interface (./types), the client (./client), the wire protocol shared
// with the service (./protocol) and the transports.
export * from './protocol'
export * from './types'
export type { ImTransport, ImTransportFactory, TransportEvents } from './transport'
export { createImClient, createMessage, imError, DEFAULT_TIMEOUT, DEFAULT_RECONNECT_DELAYS } from './client'
export { webSocketTransport, webSocketTransportWith } from './wsTransport'
export { inProcessTransport } from './inProcessTransport'
