import * as v from 'valibot'

/** Mainland mobile numbers have 11 digits; nothing else reaches the code store. */
export const PhoneSchema = v.pipe(v.string(), v.trim(), v.regex(/^\d{11}$/, '请输入11位手机号'))
