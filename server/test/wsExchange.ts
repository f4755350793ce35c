/*
 * Plays one scripted WebSocket conversation and collects the text of each message until the
 * connection closes; the constants below build the JSON frames for it.
 */
import WebSocket from 'ws'

export interface ExchangeResult {
  messages: string[]
  closeCode: number
}

/** Opens the socket, sends the frames in order, and waits for the server to close. */
export function exchange(url: string, frames: (string | Buffer)[]): Promise<ExchangeResult> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url)
    const messages: string[] = []
    socket.on('open', () => {
      // Strings go out as text frames and Buffers as binary ones, so a test can send either kind.
      for (const frame of frames) socket.send(frame, { binary: Buffer.isBuffer(frame) })
    })
    socket.on('message', (data: Buffer) => messages.push(data.toString('utf8')))
    // There is no timeout here: if the server keeps the socket open, the promise stays pending.
    socket.on('close', (code) => resolve({ messages, closeCode: code }))
    socket.on('error', reject)
  })
}

export const CONFIG = JSON.stringify({
  lang: 'en-US',
  pronunciation: { enable: false, reference_text: '', nbest_phoneme_count: 1, enable_miscue: true },
  is_upload: true,
})

export const audioFrame = (pcm: Buffer): string =>
  JSON.stringify({ stop: false, data: pcm.toString('base64') })
export const STOP = JSON.stringify({ stop: true })
