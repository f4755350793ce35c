import { writeSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { buildServer } from './buildServer'
import { listenAddressFrom, optionsFromEnv } from './env'

/**
 * The stand-in's SMS: without a fixed code, a code reaches only a person at the terminal, never
 * redirected output or a log file.
 */
function terminalSms(phone: string, code: string): void {
  if (!process.stdout.isTTY) return
  writeSync(process.stdout.fd, `[短信] 发给 ${phone.slice(0, 3)}****${phone.slice(-4)} 的验证码：${code}（5分钟内有效）\n`)
}

const options = optionsFromEnv(process.env)
const { host, port } = listenAddressFrom(process.env)
const app = await buildServer({ ...options, smsSender: terminalSms })
await app.listen({ host, port })
const address = app.server.address() as AddressInfo
console.log(`standin listening on http://${host}:${address.port}`)
if (!options.smsCode && !process.stdout.isTTY) {
  console.error('STANDIN_SMS_CODE is not set and the output is not a terminal: verification codes cannot be shown')
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
