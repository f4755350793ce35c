import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import {
  closeSync,
  constants,
  existsSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs'
import { Socket } from 'node:net'
import { setPriority } from 'node:os'
import path from 'node:path'

/** What the decoder wrote for one utterance. */
export interface BatchOutput {
  /** The hypothesis as the decoder wrote it (fillers and alternative pronunciations marked). */
  hyp: string
  /** CTM lines: utterance, channel, start (s), duration (s), word, posterior. */
  ctm: string[]
  /** N-best hypotheses, best first, each ending in its score; empty unless asked for. */
  nbest: string[]
}

export interface BatchDecoderOptions {
  binary: string
  /** Working folder: the control FIFOs, the grammar and the utterances' audio live here. */
  dir: string
  /** Names this decoder's files in `dir`. */
  name: string
  /** Decoder arguments besides the control, output and log ones. */
  args: readonly string[]
  /** Each utterance comes with a grammar of its own. */
  grammar: boolean
  /** N-best hypotheses to write per utterance (0 for none). */
  nbest: number
  /** Longest decode of one utterance; past it the process is replaced. */
  timeoutMs: number
}

interface Pending {
  id: string
  ctm: string[]
  hyp: string | undefined
  resolve: (output: BatchOutput) => void
  reject: (error: Error) => void
  timer: NodeJS.Timeout
}

/** Niceness of the decoders (0 is the server's, 19 the lowest). */
const BACKGROUND_PRIORITY = 10

/** Longest wait before starting a decoder again after it failed (doubling from 100 ms). */
const MAX_RESTART_DELAY_MS = 30_000

/**
 * A `pocketsphinx_batch` kept running with its models loaded: each utterance is one line on its
 * control FIFO, and everything it writes for it (CTM lines, the hypothesis, "<id> done") comes in
 * order on its standard error, which is a FIFO too so that the decoder can open it by name for the
 * CTM. Starting a process per utterance forked this server every time, and each fork held the event
 * loop for milliseconds. One utterance at a time; its audio is `<id>.raw` in `dir`.
 */
export class BatchDecoder {
  private child: ChildProcess | undefined
  private control: number | undefined
  private grammarControl: number | undefined
  private output: Socket | undefined
  private buffered = ''
  private pending: Pending | undefined
  private failedStarts = 0
  private stopped = false
  /** Utterances that came while the process was being replaced. */
  private readonly waitingForStart: (() => void)[] = []

  constructor(private readonly options: BatchDecoderOptions) {}

  private file(suffix: string): string {
    return path.join(this.options.dir, `${this.options.name}${suffix}`)
  }

  /** Starts the process (it reads its first line once its models are loaded); tries again later if it cannot. */
  start(): void {
    if (this.stopped || this.child) return
    try {
      this.launch()
    } catch {
      this.release()
      this.retry()
    }
  }

  private launch(): void {
    const { binary, dir, args, grammar, nbest } = this.options
    const fifos = [this.file('.ctl'), this.file('.err'), ...(grammar ? [this.file('.fsgctl')] : [])]
    for (const fifo of fifos) rmSync(fifo, { force: true })
    execFileSync('mkfifo', fifos)
    // O_RDWR never waits for the other end, and the decoder never reads the end of its control file
    this.control = openSync(this.file('.ctl'), constants.O_RDWR)
    if (grammar) this.grammarControl = openSync(this.file('.fsgctl'), constants.O_RDWR)
    const reader = openSync(this.file('.err'), constants.O_RDONLY | constants.O_NONBLOCK)
    const writer = openSync(this.file('.err'), constants.O_WRONLY)
    const output = new Socket({ fd: reader, readable: true, writable: false })
    output.setEncoding('utf8')
    output.on('data', (chunk: string) => this.onOutput(chunk))
    output.on('error', () => undefined)
    this.output = output
    const child = spawn(
      binary,
      [
        ...args,
        ...['-ctl', this.file('.ctl'), '-cepdir', dir, '-ctm', '/dev/stderr'],
        ...(grammar ? ['-fsgctl', this.file('.fsgctl')] : []),
        ...(nbest > 0 ? ['-nbest', String(nbest), '-nbestdir', dir, '-nbestext', '.nbest'] : []),
      ],
      { stdio: ['ignore', 'ignore', writer] },
    )
    closeSync(writer)
    // decoding is heavy but can wait a little; the server's own thread answers requests first
    if (child.pid !== undefined)
      try {
        setPriority(child.pid, BACKGROUND_PRIORITY)
      } catch {
        // a lower priority is a courtesy, not a need
      }
    this.child = child
    // a process that could not start may report only the error
    child.on('error', () => this.onExit(child))
    child.on('exit', () => this.onExit(child))
    for (const resume of this.waitingForStart.splice(0)) resume()
  }

  /** Decodes `<id>.raw`, with `grammar` (an FSG) when this decoder takes one per utterance. */
  async decode(id: string, grammar?: string): Promise<BatchOutput> {
    if (this.options.grammar !== (grammar !== undefined)) throw new Error('grammar mismatch')
    if (this.busy()) throw new Error('decoder busy')
    if (!this.child && !this.stopped) await this.restarted()
    const control = this.control
    if (!this.child || control === undefined) throw new Error('decoder not running')
    // another utterance may have taken the process while this one waited for it
    if (this.busy()) throw new Error('decoder busy')
    return new Promise<BatchOutput>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.fail(new Error('decoder timed out'))
        const stuck = this.child
        stuck?.kill('SIGKILL')
        if (stuck) this.onExit(stuck)
      }, this.options.timeoutMs)
      this.pending = { id, ctm: [], hyp: undefined, resolve, reject, timer }
      if (grammar !== undefined && this.grammarControl !== undefined) {
        writeFileSync(this.file('.fsg'), grammar)
        // read by the decoder right after the control line; written first so it is there
        writeSync(this.grammarControl, `${this.file('.fsg')}\n`)
      }
      writeSync(control, `${id}\n`)
    })
  }

  /** Resolves when the process has been started again, or after the time-out. */
  private restarted(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resume, this.options.timeoutMs)
      function resume(): void {
        clearTimeout(timer)
        resolve()
      }
      this.waitingForStart.push(resume)
    })
  }

  /** Ends the process for good and removes its files. */
  stop(): void {
    this.stopped = true
    this.fail(new Error('decoder stopped'))
    for (const resume of this.waitingForStart.splice(0)) resume()
    this.child?.kill('SIGKILL')
    this.release()
  }

  private onOutput(chunk: string): void {
    this.buffered += chunk
    let end = this.buffered.indexOf('\n')
    while (end >= 0) {
      this.onLine(this.buffered.slice(0, end))
      this.buffered = this.buffered.slice(end + 1)
      end = this.buffered.indexOf('\n')
    }
  }

  private onLine(line: string): void {
    const pending = this.pending
    if (!pending) return
    if (line.startsWith(`${pending.id} 1 `)) pending.ctm.push(line)
    else if (line.endsWith(')') && line.includes(`(${pending.id} `)) pending.hyp = line
    else if (line.startsWith(`${pending.id} done`)) {
      const nbestFile = path.join(this.options.dir, `${pending.id}.nbest`)
      const nbest = existsSync(nbestFile) ? readFileSync(nbestFile, 'utf8').split('\n').filter(Boolean) : []
      rmSync(nbestFile, { force: true })
      this.failedStarts = 0
      this.settle()?.resolve({ hyp: pending.hyp ?? '', ctm: pending.ctm, nbest })
    }
  }

  private settle(): Pending | undefined {
    const pending = this.pending
    if (pending) clearTimeout(pending.timer)
    this.pending = undefined
    return pending
  }

  private fail(error: Error): void {
    this.settle()?.reject(error)
  }

  private onExit(child: ChildProcess): void {
    if (this.child !== child) return
    this.child = undefined
    this.fail(new Error('decoder exited'))
    this.release()
    this.retry()
  }

  private retry(): void {
    if (this.stopped) return
    const delay = Math.min(MAX_RESTART_DELAY_MS, 100 * 2 ** this.failedStarts++)
    setTimeout(() => this.start(), delay).unref()
  }

  private release(): void {
    this.output?.destroy()
    this.output = undefined
    this.buffered = ''
    for (const fd of [this.control, this.grammarControl]) if (fd !== undefined) closeSync(fd)
    this.control = undefined
    this.grammarControl = undefined
    for (const suffix of ['.ctl', '.err', '.fsgctl', '.fsg']) rmSync(this.file(suffix), { force: true })
  }

  /** Running and able to take an utterance. */
  get ready(): boolean {
    return this.child !== undefined && !this.busy()
  }

  private busy(): boolean {
    return this.pending !== undefined
  }
}
