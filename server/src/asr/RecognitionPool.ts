import type { AsrEngine, Recognition, RecognitionHint } from './AsrEngine'

/** What a speech exchange asks of the recogniser; `signal` withdraws a request still waiting. */
export interface Recognizer {
  recognize(pcm: Buffer, hint?: RecognitionHint, signal?: AbortSignal): Promise<Recognition>
}

export const BUSY_ERROR = '服务繁忙，请稍后再试'

interface Waiting {
  pcm: Buffer
  hint: RecognitionHint | undefined
  resolve: (result: Recognition) => void
  detach: () => void
}

/**
 * At most `size` recognitions at once (each is a recogniser process), at most `queueSize` waiting;
 * past that an utterance is turned away at once, so a burst cannot starve the rest of the server.
 */
export class RecognitionPool implements Recognizer {
  private running = 0
  private readonly waiting: Waiting[] = []

  constructor(
    private readonly engine: AsrEngine,
    private readonly size: number,
    private readonly queueSize: number,
  ) {}

  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length }
  }

  recognize(pcm: Buffer, hint?: RecognitionHint, signal?: AbortSignal): Promise<Recognition> {
    if (signal?.aborted) return Promise.resolve({ ok: false, error: '语音识别已取消' })
    if (this.running < this.size) return this.start(pcm, hint)
    if (this.waiting.length >= this.queueSize) return Promise.resolve({ ok: false, error: BUSY_ERROR })
    return new Promise((resolve) => {
      const onAbort = () => {
        this.waiting.splice(this.waiting.indexOf(job), 1)
        resolve({ ok: false, error: '语音识别已取消' })
      }
      const job: Waiting = { pcm, hint, resolve, detach: () => signal?.removeEventListener('abort', onAbort) }
      signal?.addEventListener('abort', onAbort, { once: true })
      this.waiting.push(job)
    })
  }

  private start(pcm: Buffer, hint: RecognitionHint | undefined): Promise<Recognition> {
    this.running++
    return this.engine
      .recognize(pcm, hint)
      .catch((): Recognition => ({ ok: false, error: '语音识别失败' }))
      .finally(() => {
        this.running--
        const next = this.waiting.shift()
        if (next) {
          next.detach()
          void this.start(next.pcm, next.hint).then(next.resolve)
        }
      })
  }
}
