/*
 * Compares phone strings with their masked form, including empty, short and prefixed ones, where
 * the cut positions stay fixed.
 */
import { maskPhone } from './maskPhone'

describe('maskPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['', '未绑定手机号'],
    ['13812345', '138****5'],
    ['1381234', '138****'],
    ['12', '12****'],
    ['+8613812345678', '+86****2345678'],
  ])('%j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})
