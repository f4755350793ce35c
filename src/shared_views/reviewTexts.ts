/** "N 题待复习": the cards due now. */
export function dueCountText(due: number): string {
  return `${due} 题待复习`
}

/** "下次复习：明天" or "下次复习：N天后", from the days until the next card comes due. */
export function nextReviewText(days: number): string {
  return `下次复习：${days <= 1 ? '明天' : `${days}天后`}`
}
