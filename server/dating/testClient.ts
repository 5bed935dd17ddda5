// The dating stand-in's test client under its earlier name; the helpers live in ./testing.
export { datingCaller as datingClient } from './testing'
export type { Envelope } from './testing'
