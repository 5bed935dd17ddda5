// What the community feeds need to know of what members do to each other: whom the viewer follows
// (the followed feed) and whose posts the viewer chose not to see. Kept apart so the feeds read one
// small interface.
import { defineState } from '../state'

const hidden = defineState('dating:forum-hidden', () => new Set<string>())
const followed = defineState('dating:forum-followed', () => new Set<string>())
const pair = (viewer: number, author: number) => `${viewer}>${author}`

export function follows(viewer: number, author: number): boolean {
  return followed().has(pair(viewer, author))
}

export function authorHidden(viewer: number, author: number): boolean {
  return hidden().has(pair(viewer, author))
}

/** Test seam until the member relations land: marks a pair. */
export function setFollow(viewer: number, author: number, on: boolean): void {
  if (on) followed().add(pair(viewer, author))
  else followed().delete(pair(viewer, author))
}

export function setHidden(viewer: number, author: number, on: boolean): void {
  if (on) hidden().add(pair(viewer, author))
  else hidden().delete(pair(viewer, author))
}
