import type { HeardWord } from './heardWords'

export type Recognition = { ok: true; text: string; words?: HeardWord[] } | { ok: false; error: string }

/** What the learner is expected to say, when the app tells. */
export interface RecognitionHint {
  /** The question's English reference sentence. */
  reference?: string
}

/** Turns one utterance of 16 kHz 16-bit mono PCM into text. */
export interface AsrEngine {
  recognize(pcm: Buffer, hint?: RecognitionHint): Promise<Recognition>
}

export class NoAsrEngine implements AsrEngine {
  recognize(): Promise<Recognition> {
    return Promise.resolve({
      ok: false,
      error: '服务器没有可用的语音识别引擎（需要安装 pocketsphinx 和 pocketsphinx-en-us）',
    })
  }
}

/** Test engine: answers what the test queued, in order. */
export class ScriptedAsrEngine implements AsrEngine {
  private readonly queue: Recognition[] = []

  push(next: Recognition): void {
    this.queue.push(next)
  }

  clear(): void {
    this.queue.length = 0
  }

  recognize(): Promise<Recognition> {
    return Promise.resolve(this.queue.shift() ?? { ok: false, error: '测试识别引擎没有预设结果' })
  }
}
