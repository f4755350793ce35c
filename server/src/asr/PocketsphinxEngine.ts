import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { AsrEngine, Recognition } from './AsrEngine'
import { loadCommonWords } from './commonWords'
import { buildLanguageModel, DEFAULT_TUNING, type LanguageModelTuning } from './languageModel'
import { checkGrammar, variantsOf } from './seededCheck'
import { casingOf, writtenText } from './writtenText'
import { onPath } from '../onPath'
import { runTool } from '../runTool'

const MODEL_DIR = '/usr/share/pocketsphinx/model/en-us'
const HMM = path.join(MODEL_DIR, 'en-us')
const DICT = path.join(MODEL_DIR, 'cmudict-en-us.dict')
const BINARY = 'pocketsphinx_batch'
/** Second pass for utterances the default search loses: wider beams. */
const RELAXED = ['-beam', '1e-80', '-wbeam', '1e-60', '-pbeam', '1e-80']

const wordsOf = (line: string): string[] =>
  line
    .split(/\s+/)
    .filter((w) => w !== '' && !w.startsWith('<') && !w.startsWith('['))
    .map((w) => w.replace(/\(\d+\)$/, ''))

/** Debian's pocketsphinx with its en-us model is installed. */
export function pocketsphinxAvailable(): boolean {
  return onPath(BINARY) && existsSync(HMM) && existsSync(DICT)
}

export interface PocketsphinxTexts {
  /** The seeded sentences. */
  course: readonly string[]
  /** Other wordings the learner may use: accepted translations, example sentences. */
  related?: readonly string[]
}

export interface PocketsphinxSettings {
  tuning: LanguageModelTuning
  /** Weight of the language model against the acoustics. */
  languageWeight: number
  /** Cost of each recognised word; lower lets the recogniser hear more short words. */
  wordInsertion: number
  /** Weight of the language model in the last pass over the word lattice, which picks the words. */
  bestPathWeight: number
}

const DEFAULT_SETTINGS: PocketsphinxSettings = {
  tuning: DEFAULT_TUNING,
  languageWeight: 6.5,
  wordInsertion: 0.65,
  bestPathWeight: 14,
}

/** Hypotheses kept from the open decoding, to find what a seeded sentence may have hidden. */
const NBEST = 20

interface Decoded {
  words: string[]
  /** The N-best hypotheses, best first as the decoder lists them. */
  nbest: string[][]
}

interface Prepared {
  dir: string
  written: Map<string, string>
  casing: Map<string, string>
}

/**
 * Open-vocabulary decoding of the whole utterance with a language model biased toward the course: a
 * seeded sentence read aloud comes back as written, anything else as the words heard. When the words
 * are exactly a seeded sentence, a second pass lets the sound alone choose between it and the same
 * sentence with a word dropped or added, since that bias is what turns such an answer into the right one.
 */
export class PocketsphinxEngine implements AsrEngine {
  private prepared: Prepared | undefined

  constructor(
    private readonly texts: PocketsphinxTexts,
    private readonly timeoutMs: number,
    private readonly settings: PocketsphinxSettings = DEFAULT_SETTINGS,
  ) {}

  async recognize(pcm: Buffer): Promise<Recognition> {
    const prepared = this.prepare()
    const id = randomBytes(8).toString('hex')
    const base = path.join(prepared.dir, id)
    writeFileSync(`${base}.raw`, pcm)
    writeFileSync(`${base}.ctl`, `${id}\n`)
    try {
      const open = await this.openDecode(prepared.dir, id)
      let heard = open.words
      if (heard.length === 0) return { ok: false, error: '没有听清，请再说一遍' }
      if (prepared.written.has(heard.join(' '))) heard = await this.checkSeeded(prepared.dir, id, open)
      return { ok: true, text: prepared.written.get(heard.join(' ')) ?? writtenText(heard, prepared.casing) }
    } catch {
      return { ok: false, error: '语音识别失败' }
    } finally {
      for (const ext of ['.raw', '.ctl', '.hyp', '.nbest', '.gram']) rmSync(base + ext, { force: true })
    }
  }

  /** Any words at all, the language model favouring the course; a second, wider search if none came. */
  private async openDecode(dir: string, id: string): Promise<Decoded> {
    const { languageWeight, wordInsertion, bestPathWeight } = this.settings
    const search = [
      ...['-lm', path.join(dir, 'course.lm'), '-lw', String(languageWeight), '-wip', String(wordInsertion)],
      ...[
        '-bestpathlw',
        String(bestPathWeight),
        '-nbest',
        String(NBEST),
        '-nbestdir',
        dir,
        '-nbestext',
        '.nbest',
      ],
    ]
    for (const extra of [[], RELAXED]) {
      const decoded = await this.decode(dir, id, [...search, ...extra])
      if (decoded.words.length > 0) return decoded
    }
    return { words: [], nbest: [] }
  }

  /** The seeded sentence, or the variant of it that the sound alone prefers. */
  private async checkSeeded(dir: string, id: string, open: Decoded): Promise<string[]> {
    const variants = variantsOf(open.words, open.nbest)
    if (variants.length === 0) return open.words
    writeFileSync(path.join(dir, `${id}.gram`), checkGrammar(open.words, variants))
    const { languageWeight, wordInsertion } = this.settings
    const search = [
      '-jsgf',
      path.join(dir, `${id}.gram`),
      '-lw',
      String(languageWeight),
      '-wip',
      String(wordInsertion),
    ]
    const checked = await this.decode(dir, id, search)
    return checked.words.length > 0 ? checked.words : open.words
  }

  private async decode(dir: string, id: string, search: string[]): Promise<Decoded> {
    const hyp = path.join(dir, `${id}.hyp`)
    const nbest = path.join(dir, `${id}.nbest`)
    rmSync(hyp, { force: true })
    rmSync(nbest, { force: true })
    const args = [
      '-adcin',
      'yes',
      '-cepdir',
      dir,
      '-cepext',
      '.raw',
      '-ctl',
      path.join(dir, `${id}.ctl`),
      '-dict',
      path.join(dir, 'words.dict'),
      '-hmm',
      HMM,
      '-samprate',
      '16000',
      // Digital silence (synthetic or muted input) throws the features off; a little fixed-seed noise does not.
      '-dither',
      'yes',
      '-seed',
      '1',
      '-hyp',
      hyp,
      '-logfn',
      '/dev/null',
      ...search,
    ]
    await runTool(BINARY, args, this.timeoutMs)
    const line = existsSync(hyp) ? (readFileSync(hyp, 'utf8').split('\n')[0] ?? '') : ''
    // N-best lines end in their score, the hypothesis line in "(id score)".
    const lines = existsSync(nbest) ? readFileSync(nbest, 'utf8').split('\n') : []
    return {
      words: wordsOf(line.replace(/\s*\([^)]*\)\s*$/, '')),
      nbest: lines.map((l) => wordsOf(l.replace(/\s+-?\d+\s*$/, ''))).filter((w) => w.length > 0),
    }
  }

  /** Removes the model files. */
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
    const related = this.texts.related ?? []
    const model = buildLanguageModel(
      { course: this.texts.course, related, common: loadCommonWords(), known: (w) => entries.has(w) },
      this.settings.tuning,
    )
    if (model.dropped > 0)
      console.log(
        `speech model: ${model.dropped} sentences left out (words missing from the pronouncing dictionary)`,
      )
    const dir = mkdtempSync(path.join(tmpdir(), 'standin-asr-'))
    writeFileSync(path.join(dir, 'course.lm'), model.arpa)
    writeFileSync(
      path.join(dir, 'words.dict'),
      [...model.vocabulary].flatMap((w) => entries.get(w) ?? []).join('\n') + '\n',
    )
    this.prepared = {
      dir,
      written: model.written,
      casing: casingOf([...this.texts.course, ...related]),
    }
    return this.prepared
  }
}
