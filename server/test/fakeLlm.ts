/*
 * Starts an HTTP server on the loopback interface that records each JSON request body in
 * `requests` and answers with the next entry of `replies`, wrapped as a chat completion. The test
 * fills the queue before the code under test calls `baseUrl`, then reads back what was asked.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface FakeLlm {
  baseUrl: string
  requests: { temperature: number; messages: { role: string; content: string }[] }[]
  /** Next answers: a status and the assistant's text. */
  replies: { status: number; content: string }[]
  close(): Promise<void>
}

/** A local OpenAI-compatible endpoint that answers what the test queued. */
export async function fakeLlm(): Promise<FakeLlm> {
  const fake: Omit<FakeLlm, 'baseUrl' | 'close'> = { requests: [], replies: [] }
  const server: Server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString()))
    req.on('end', () => {
      fake.requests.push(JSON.parse(body) as FakeLlm['requests'][number])
      // Replies are used up in order; with nothing queued the request gets a 500 with empty
      // content, not a hang.
      const reply = fake.replies.shift() ?? { status: 500, content: '' }
      res.writeHead(reply.status, { 'content-type': 'application/json' })
      res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: reply.content } }] }))
    })
  })
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  // The spread copies references, so the handler and the caller share the same two arrays;
  // replacing `replies` on the result, instead of pushing to it, would not reach the handler.
  return {
    ...fake,
    baseUrl: `http://127.0.0.1:${port}/v1`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}
