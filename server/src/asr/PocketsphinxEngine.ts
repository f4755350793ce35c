import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { AsrEngine, Recognition } from './AsrEngine'
import { buildGrammar, type Grammar } from './grammar'
import { onPath } from '../onPath'
import { runTool } from '../runTool'

export const MODEL_DIR = '/usr/share/pocketsphinx/model/en-us'
const HMM = path.join(MODEL_DIR, 'en-us')
const DICT = path.join(MODEL_DIR, 'cmudict-en-us.dict')
const BINARY = 'pocketsphinx_batch'
/** Second pass for utterances the default search loses: no filler words, wider beams. */
const RELAXED = ['-fsgusefiller', 'no', '-beam', '1e-80', '-wbeam', '1e-60', '-pbeam', '1e-80']

/** Debian's pocketsphinx with its en-us model is installed. */
export function pocketsphinxAvailable(): boolean {
  return onPath(BINARY) && existsSync(HMM) && existsSync(DICT)
}

interface Prepared {
  dir: string
  grammar: Grammar
}

/** Whole-utterance decoding against a grammar of the seeded sentences, so a read sentence comes back as written. */
export class PocketsphinxEngine implements AsrEngine {
  private prepared: Prepared | undefined

  constructor(
    private readonly sentences: readonly string[],
    private readonly timeoutMs: number,
  ) {}

  async recognize(pcm: Buffer): Promise<Recognition> {
    const { dir, grammar } = this.prepare()
    if (grammar.written.size === 0) return { ok: false, error: '识别语法为空' }
    const id = randomBytes(8).toString('hex')
    const ctl = path.join(dir, `${id}.ctl`)
    const hyp = path.join(dir, `${id}.hyp`)
    writeFileSync(path.join(dir, `${id}.raw`), pcm)
    writeFileSync(ctl, `${id}\n`)
    try {
      const args = [
        '-adcin',
        'yes',
        '-cepdir',
        dir,
        '-cepext',
        '.raw',
        '-ctl',
        ctl,
        '-jsgf',
        path.join(dir, 'grammar.jsgf'),
        '-dict',
        path.join(dir, 'words.dict'),
        '-hmm',
        HMM,
        '-samprate',
        '16000',
        '-hyp',
        hyp,
        '-logfn',
        '/dev/null',
      ]
      for (const extra of [[], RELAXED]) {
        await runTool(BINARY, [...args, ...extra], this.timeoutMs)
        const line = existsSync(hyp) ? (readFileSync(hyp, 'utf8').split('\n')[0] ?? '') : ''
        const words = line.replace(/\s*\([^)]*\)\s*$/, '').trim()
        if (words !== '') return { ok: true, text: grammar.written.get(words) ?? words }
      }
      return { ok: false, error: '没有听清，请再说一遍' }
    } catch {
      return { ok: false, error: '语音识别失败' }
    } finally {
      for (const ext of ['.raw', '.ctl', '.hyp']) rmSync(path.join(dir, id + ext), { force: true })
    }
  }

  /** Removes the grammar files. */
  dispose(): void {
    if (this.prepared) rmSync(this.prepared.dir, { recursive: true, force: true })
    this.prepared = undefined
  }

  private prepare(): Prepared {
    if (this.prepared) return this.prepared
    const entries = new Map<string, string[]>()
    for (const line of readFileSync(DICT, 'utf8').split('\n')) {
      const head = line.split(' ', 1)[0] ?? ''
      const word = head.replace(/\(\d+\)$/, '')
      if (word === '') continue
      entries.set(word, [...(entries.get(word) ?? []), line])
    }
    const grammar = buildGrammar(this.sentences, (w) => entries.has(w))
    if (grammar.dropped > 0)
      console.log(
        `speech grammar: ${grammar.dropped} sentences left out (words missing from the pronouncing dictionary)`,
      )
    const dir = mkdtempSync(path.join(tmpdir(), 'standin-asr-'))
    writeFileSync(path.join(dir, 'grammar.jsgf'), grammar.jsgf)
    writeFileSync(
      path.join(dir, 'words.dict'),
      [...grammar.vocabulary].flatMap((w) => entries.get(w) ?? []).join('\n') + '\n',
    )
    this.prepared = { dir, grammar }
    return this.prepared
  }
}
