// Names of the global events through which `MessageStore` tells the open chat page that its message
// list changed.

export const EVENT_BUS_NAME = {
  IM_MESSAGE_COLLECTION_UPDATE: 'im-message-collection-update',
  IM_MESSAGE_COLLECTION_DELETE: 'im-message-collection-delete',
  IM_MESSAGE_COLLECTION_MODIFY: 'im-message-collection-modify',
} as const
