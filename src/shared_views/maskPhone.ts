/** First three characters, "****", then the characters from the eighth on; "未绑定手机号" when empty. */
export function maskPhone(phone: string): string {
  if (phone === '') return '未绑定手机号'
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}
