// The IM wrapper families: each factory returns a fresh record of stateless functions over the one
// IM connection; they resolve with the service's reply (or the part callers use) and reject with
// its error object unchanged.
export { emAboutAck } from './emAboutAck'
export { emConnect } from './emConnect'
export { emContacts } from './emContacts'
export { emConversation } from './emConversation'
export { emGroups } from './emGroups'
export { emMessages } from './emMessages'
export { emPresence } from './emPresence'
export { emSilent } from './emSilent'
export { emUserInfos } from './emUserInfos'
