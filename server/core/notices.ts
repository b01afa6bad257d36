/**
 * Builds the sample home notices, dating each one back from the given moment so that their ages
 * stay the same whatever that moment is. The helper writes a time as "YYYY-MM-DD HH:mm:ss" in the
 * local time zone of the process; it adds 1 to the month, which Date counts from 0, and pads 5 to
 * "05".
 */
function timeText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * The home notices: an expired one (status 0), an incomplete one (no title,
 * no content) and, last, the one valid notice.
 */
export function defaultNotices(now: number): Record<string, unknown>[] {
  const day = 86400_000
  return [
    {
      id: 3, notice_key: 'appHomePage', title: '春节期间赛事直播安排', status: 0,
      content: '春节期间部分联赛休赛，直播安排以赛程页为准。',
      notice_time: timeText(now - 40 * day), created_at: timeText(now - 41 * day), updated_at: timeText(now - 30 * day),
    },
    {
      id: 2, notice_key: 'appHomePage', status: 1,
      notice_time: timeText(now - 2 * day), created_at: timeText(now - 2 * day), updated_at: timeText(now - 2 * day),
    },
    {
      id: 1, notice_key: 'appHomePage', title: '欢迎来到全新版本', status: 1,
      content: '本周起新增 AI 赛事分析与直播间投屏功能，登录即送 20 球钻，快去体验吧！\n如遇问题，请在「我的-意见反馈」中告诉我们。',
      notice_time: timeText(now - day), created_at: timeText(now - day), updated_at: timeText(now - day),
    },
  ]
}
