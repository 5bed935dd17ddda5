// Grey notices: local lines the app puts into a conversation itself (a contact accepted, a member
// joined a group). They never go to the IM service. Each text is a list of pieces joined without
// separators; a placeholder piece stands for a user or a group and is replaced when shown.

export const GRAY_INFORM_TEMPLATE_NAME = {
  /** The other user of a one-to-one notice. */
  USER: '[XXX]',
  /** The group member who acted. */
  GROUP_USER_FROM: '[AXX]',
  /** A second group member; no text uses it yet. */
  GROUP_USER_TO: '[BXX]',
  /** The group. */
  GROUP_ID: '[X_GROUP_ID_X]',
} as const

export const GRAY_INFORM_TYPE_SINGLE = {
  CONTACT_ADDED: 'contactAdded',
  CONTACT_AGREED: 'contactAgreed',
} as const

export const GRAY_INFORM_TYPE_GROUP = {
  MEMBER_PRESENCE: 'memberPresence',
  MEMBER_ABSENCE: 'memberAbsence',
  CHANGE_OWNER: 'changeOwner',
  MEMBER_REMOVE: 'removeMember',
} as const

export type GrayInformTypeSingle = (typeof GRAY_INFORM_TYPE_SINGLE)[keyof typeof GRAY_INFORM_TYPE_SINGLE]
export type GrayInformTypeGroup = (typeof GRAY_INFORM_TYPE_GROUP)[keyof typeof GRAY_INFORM_TYPE_GROUP]
export type GrayInformType = GrayInformTypeSingle | GrayInformTypeGroup

const T = GRAY_INFORM_TEMPLATE_NAME

/** One-to-one notice texts by kind, as pieces. */
export const GRAY_INFORM_MAP_SINGLE_TEXT: Readonly<Record<GrayInformTypeSingle, readonly string[]>> = {
  contactAdded: ['你已添加了', T.USER, '，打个招呼吧！'],
  contactAgreed: [T.USER, '通过了你的好友申请，打个招呼吧！'],
}

/** Group notice texts by kind, as pieces. */
export const GRAY_INFORM_MAP_GROUP_TEXT: Readonly<Record<GrayInformTypeGroup, readonly string[]>> = {
  memberPresence: [T.GROUP_USER_FROM, '加入了群组'],
  memberAbsence: [T.GROUP_USER_FROM, '退出了群组'],
  changeOwner: [T.GROUP_USER_FROM, '将群主移交'],
  removeMember: ['您已被移出', T.GROUP_ID, '该群组！'],
}
