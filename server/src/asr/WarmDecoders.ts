import { BatchDecoder, type BatchDecoderOptions } from './BatchDecoder'

/** The two decoders one recognition uses: the open decoding, and the grammar check. */
export interface DecoderPair {
  open: BatchDecoder
  check: BatchDecoder
}

type PairOptions = Omit<BatchDecoderOptions, 'name'>

/**
 * As many decoder pairs as recognitions may run at once, started ahead of the first utterance and
 * kept running; a recognition borrows a pair and gives it back.
 */
export class WarmDecoders {
  private readonly pairs: DecoderPair[]
  private readonly free: DecoderPair[]
  private readonly waiting: ((pair: DecoderPair) => void)[] = []

  constructor(count: number, open: PairOptions, check: PairOptions) {
    this.pairs = Array.from({ length: Math.max(1, count) }, (_, i) => ({
      open: new BatchDecoder({ ...open, name: `open${i}` }),
      check: new BatchDecoder({ ...check, name: `check${i}` }),
    }))
    this.free = [...this.pairs]
  }

  start(): void {
    for (const pair of this.pairs) {
      pair.open.start()
      pair.check.start()
    }
  }

  /** A free pair; waits for one to be given back when all are busy. */
  borrow(): Promise<DecoderPair> {
    const pair = this.free.pop()
    if (pair) return Promise.resolve(pair)
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  giveBack(pair: DecoderPair): void {
    const next = this.waiting.shift()
    if (next) next(pair)
    else this.free.push(pair)
  }

  stop(): void {
    for (const pair of this.pairs) {
      pair.open.stop()
      pair.check.stop()
    }
  }
}
