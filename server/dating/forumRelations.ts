// What the community feeds need to know of what members do to each other: whom the viewer follows
// (the followed feed) and whose posts the viewer chose not to see (a block, which "不看TA" on a post
// sets through the profile's block endpoint). Read from the members' relations.
import { flagOf } from './relations'

export function follows(viewer: number, author: number): boolean {
  return flagOf('focus', viewer, author) === 1
}

export function authorHidden(viewer: number, author: number): boolean {
  return flagOf('black', viewer, author) === 1
}
