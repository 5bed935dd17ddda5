// The relative time text of the chat's time labels ("3 分钟前", "2 天前").
import dayjs from 'dayjs'
import relativeTime from 'dayjs/plugin/relativeTime'
import 'dayjs/locale/zh-cn'

dayjs.extend(relativeTime)

export function relativeTimeText(ms: unknown, now = Date.now()): string {
  const t = Number(ms)
  if (!Number.isFinite(t) || t <= 0) return ''
  return dayjs(t)
    .locale('zh-cn')
    .from(dayjs(Math.max(now, t)))
}
