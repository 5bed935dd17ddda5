/** A row of the report reasons. */
export interface ReportReason {
  title?: string
  [key: string]: unknown
}

export type ReportCheck = { error: string } | { fields: Record<string, string> }

/**
 * Checks a report in order (reason, then description) and builds its fields: the chosen reason's
 * title, the description as typed (blanks count as text) and the picture URLs joined by ",".
 */
export function reportCheck(
  id: string | number,
  reasons: ReportReason[],
  listKey: number,
  desc: string,
  images: string[],
): ReportCheck {
  const reason = listKey >= 0 ? reasons[listKey] : undefined
  if (!reason) return { error: '请选择举报原因' }
  if (desc === '') return { error: '请输入内容' }
  return {
    fields: {
      user_id: String(id),
      reason: String(reason.title ?? ''),
      content: desc,
      images: images.join(','),
    },
  }
}
