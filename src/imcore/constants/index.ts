export * from './emConstants'
export * from './emChatConstants'
