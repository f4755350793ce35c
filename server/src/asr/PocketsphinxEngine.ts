import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { AsrEngine, Recognition, RecognitionHint } from './AsrEngine'
import type { BatchOutput } from './BatchDecoder'
import { loadCommonWords } from './commonWords'
import { dithered } from './dither'
import { heardWords } from './heardWords'
import { buildLanguageModel, DEFAULT_TUNING, type LanguageModelTuning } from './languageModel'
import { referenceGrammar, type ReferenceCosts } from './referenceGrammar'
import { checkGrammar, variantsOf } from './seededCheck'
import { spokenWords } from './spokenWords'
import { WarmDecoders, type DecoderPair } from './WarmDecoders'
import { alignWords, editCount } from './wordAlignment'
import { casingOf, writtenText } from './writtenText'
import { onPath } from '../onPath'

const MODEL_DIR = '/usr/share/pocketsphinx/model/en-us'
const HMM = path.join(MODEL_DIR, 'en-us')
const DICT = path.join(MODEL_DIR, 'cmudict-en-us.dict')
const BINARY = 'pocketsphinx_batch'

/** Debian's pocketsphinx with its en-us model is installed. */
export function pocketsphinxAvailable(): boolean {
  return onPath(BINARY) && existsSync(HMM) && existsSync(DICT)
}

export interface PocketsphinxTexts {
  /** The seeded sentences, each with the other wordings accepted for it. */
  sentences: readonly { eng: string; accepted: readonly string[] }[]
}

export interface PocketsphinxSettings {
  tuning: LanguageModelTuning
  /** Weight of the language model (and of the grammars) against the acoustics. */
  languageWeight: number
  /** Cost of each recognised word; lower lets the recogniser hear more short words. */
  wordInsertion: number
  /** Weight of the language model in the last pass over the word lattice, which picks the words. */
  bestPathWeight: number
  /** Gaussians scored per frame and senone: the decoder's 4 mishears synthetic and accented voices far more. */
  topGaussians: number
  /** Departures from the expected sentence, in the grammar of a known reference. */
  reference: ReferenceCosts
  /** Share of the reference's words the grammar must hear for its answer to stand; else the open decoding answers. */
  nearShare: number
  /** Edits per word past which the open decoding is taken as said: an utterance far from the reference. */
  farShare: number
}

const DEFAULT_SETTINGS: PocketsphinxSettings = {
  tuning: DEFAULT_TUNING,
  languageWeight: 6.5,
  wordInsertion: 0.65,
  bestPathWeight: 14,
  topGaussians: 32,
  reference: { accepted: 10.8, dropPerPhone: 2.3, changePerPhone: 3.1, addPerPhone: 2.3, pause: 0.3 },
  nearShare: 0.5,
  farShare: 0.4,
}

export interface PocketsphinxOptions {
  /** Longest decoding of one utterance. */
  timeoutMs: number
  /** Recognitions at once; a pair of decoders is kept running for each. */
  decoders: number
  settings?: PocketsphinxSettings
}

/** Hypotheses kept from the open decoding, to find what the expected sentence may have hidden. */
const NBEST = 20
/** Of those, the ones whose words the reference grammar offers as alternatives. */
const NBEST_ALTERNATIVES = 10
/** Wider beams for grammar decoding: with many alternatives the default ones lose the whole path. */
const GRAMMAR_BEAMS = ['-beam', '1e-80', '-pbeam', '1e-80', '-wbeam', '1e-60']

const wordsOf = (line: string): string[] =>
  line
    .split(/\s+/)
    .filter((w) => w !== '' && !w.startsWith('<') && !w.startsWith('['))
    .map((w) => w.replace(/\(\d+\)$/, ''))

/** What a decoding heard: its words, with the decoder's posterior for each where it gives one. */
interface Heard {
  words: string[]
  confidences: number[]
}

interface Decoded extends Heard {
  /** The N-best hypotheses, best first as the decoder lists them. */
  nbest: string[][]
}

/** The hypothesis' words: the line ends in "(<id> <score>)". */
const hypothesisOf = (output: BatchOutput): string[] => wordsOf(output.hyp.replace(/\s*\([^()]*\)\s*$/, ''))

function decodedOf(output: BatchOutput): Decoded {
  const words = hypothesisOf(output)
  // CTM: utterance, channel, start, duration, word, posterior; only real words, in order
  const ctm = output.ctm.map((line) => line.split(' '))
  const confidences =
    ctm.length === words.length
      ? ctm.map((f) => Number(f[5] ?? 0)).map((p) => (Number.isFinite(p) ? p : 0))
      : words.map(() => 0)
  // N-best lines end in their score
  const nbest = output.nbest.map((l) => wordsOf(l.replace(/\s+-?\d+\s*$/, ''))).filter((w) => w.length > 0)
  return { words, confidences, nbest }
}

interface Model {
  dir: string
  written: Map<string, string>
  casing: Map<string, string>
  /** Reference, as the recogniser's words -> it and its accepted translations, each as words. */
  groups: Map<string, string[][]>
  phones: Map<string, number>
  decoders: WarmDecoders
}

/**
 * Two decodings of each utterance. The open one hears any words, with a language model biased toward
 * the course. When the app names the expected sentence, a grammar of it and its accepted translations,
 * where each word may be left out, replaced by what the open decoding heard there, or joined by words
 * it heard, lets the sound decide which words were said; an answer far from the reference is the open
 * decoding's. Without a known reference, words that come out exactly as a seeded sentence are checked
 * by the sound alone against that sentence with a word dropped or added.
 */
export class PocketsphinxEngine implements AsrEngine {
  private model: Model | undefined
  private readonly settings: PocketsphinxSettings

  constructor(
    private readonly texts: PocketsphinxTexts,
    private readonly options: PocketsphinxOptions,
  ) {
    this.settings = options.settings ?? DEFAULT_SETTINGS
  }

  /** Writes the model files and starts the decoders, ahead of the first utterance. */
  start(): void {
    this.prepare()
  }

  async recognize(pcm: Buffer, hint?: RecognitionHint): Promise<Recognition> {
    const model = this.prepare()
    const pair = await model.decoders.borrow()
    const id = randomBytes(8).toString('hex')
    const raw = path.join(model.dir, `${id}.raw`)
    try {
      writeFileSync(raw, dithered(pcm))
      const open = decodedOf(await pair.open.decode(id))
      const group = hint?.reference ? model.groups.get(spokenWords(hint.reference).join(' ')) : undefined
      const heard = group
        ? await this.againstReference(model, pair, id, open, group)
        : await this.checkSeeded(model, pair, id, open)
      if (heard.words.length === 0) return { ok: false, error: '没有听清，请再说一遍' }
      const text = model.written.get(heard.words.join(' ')) ?? writtenText(heard.words, model.casing)
      const words = heardWords(text, heard.confidences)
      return { ok: true, text, ...(words ? { words } : {}) }
    } catch {
      return { ok: false, error: '语音识别失败' }
    } finally {
      model.decoders.giveBack(pair)
      rmSync(raw, { force: true })
    }
  }

  /**
   * The reference grammar's answer, unless the open decoding is far from every wording of the
   * reference (then it is taken as said) or the grammar heard little of it; an answer that is exactly
   * one of the wordings is checked once more like a seeded sentence heard without a reference.
   */
  private async againstReference(
    model: Model,
    pair: DecoderPair,
    id: string,
    open: Decoded,
    group: string[][],
  ): Promise<Heard> {
    const distance = Math.min(
      ...group.map((words) => editCount(alignWords(words, open.words)) / words.length),
    )
    if (distance > this.settings.farShare) return open
    const grammar = referenceGrammar(
      {
        sentences: group,
        heard: [open.words, ...open.nbest.slice(0, NBEST_ALTERNATIVES)],
        known: (w) => model.phones.has(w),
        phones: (w) => model.phones.get(w) ?? 1,
      },
      this.settings.reference,
    )
    const checked = hypothesisOf(await pair.check.decode(id, grammar))
    const heard = new Set(checked)
    const near = Math.max(...group.map((words) => words.filter((w) => heard.has(w)).length / words.length))
    if (checked.length === 0 || near < this.settings.nearShare) return open
    const exact = group.some((words) => words.join(' ') === checked.join(' '))
    if (exact) return this.checkExact(pair, id, checked, open)
    return { words: checked, confidences: confidencesFrom(open, checked) }
  }

  /** The open decoding, or when it is exactly a seeded sentence, the variant of it the sound prefers. */
  private async checkSeeded(model: Model, pair: DecoderPair, id: string, open: Decoded): Promise<Heard> {
    if (!model.written.has(open.words.join(' '))) return open
    return this.checkExact(pair, id, open.words, open)
  }

  /**
   * `exact` (a sentence of the course, word for word) or the variant of it without a function word,
   * or one word away as the open decoding's hypotheses have it, that the sound alone prefers.
   */
  private async checkExact(pair: DecoderPair, id: string, exact: string[], open: Decoded): Promise<Heard> {
    const variants = variantsOf(exact, open.nbest)
    const grammar = checkGrammar(exact, variants, Math.exp(-this.settings.reference.pause))
    const checked = variants.length === 0 ? exact : hypothesisOf(await pair.check.decode(id, grammar))
    const words = checked.length === 0 ? exact : checked
    return { words, confidences: confidencesFrom(open, words) }
  }

  /** Stops the decoders and removes the model files. */
  dispose(): void {
    if (!this.model) return
    this.model.decoders.stop()
    rmSync(this.model.dir, { recursive: true, force: true })
    this.model = undefined
  }

  private prepare(): Model {
    if (this.model) return this.model
    const entries = new Map<string, string[]>()
    for (const line of readFileSync(DICT, 'utf8').split('\n')) {
      const head = line.split(' ', 1)[0] ?? ''
      const word = head.replace(/\(\d+\)$/, '')
      if (word === '') continue
      entries.set(word, [...(entries.get(word) ?? []), line])
    }
    const known = (w: string): boolean => entries.has(w)
    const course = this.texts.sentences.map((s) => s.eng)
    const related = this.texts.sentences.flatMap((s) => s.accepted)
    const model = buildLanguageModel(
      { course, related, common: loadCommonWords(), known },
      this.settings.tuning,
    )
    if (model.dropped > 0)
      console.log(
        `speech model: ${model.dropped} sentences left out (words missing from the pronouncing dictionary)`,
      )
    const dir = mkdtempSync(path.join(tmpdir(), 'standin-asr-'))
    writeFileSync(path.join(dir, 'course.lm'), model.arpa)
    const lines = [...model.vocabulary].flatMap((w) => entries.get(w) ?? [])
    writeFileSync(path.join(dir, 'words.dict'), lines.join('\n') + '\n')
    // the grammar decoder needs a grammar to start with; each utterance brings its own
    writeFileSync(path.join(dir, 'start.fsg'), checkGrammar(['the'], [], 1))
    const phones = new Map<string, number>()
    for (const w of model.vocabulary) phones.set(w, (entries.get(w)?.[0]?.split(/\s+/).length ?? 2) - 1)
    const groups = new Map<string, string[][]>()
    for (const s of this.texts.sentences) {
      const wordings = [s.eng, ...s.accepted]
        .map(spokenWords)
        .filter((ws) => ws.length > 0 && ws.every((w) => phones.has(w)))
      const key = spokenWords(s.eng).join(' ')
      if (wordings[0]?.join(' ') === key && !groups.has(key)) groups.set(key, wordings)
    }
    const { languageWeight, wordInsertion, bestPathWeight, topGaussians } = this.settings
    const common = [
      ...['-adcin', 'yes', '-cepext', '.raw', '-samprate', '16000', '-dither', 'no'],
      ...['-dict', path.join(dir, 'words.dict'), '-hmm', HMM, '-topn', String(topGaussians)],
      ...['-lw', String(languageWeight), '-wip', String(wordInsertion)],
    ]
    const decoders = new WarmDecoders(
      this.options.decoders,
      {
        binary: BINARY,
        dir,
        args: [...common, '-lm', path.join(dir, 'course.lm'), '-bestpathlw', String(bestPathWeight)],
        grammar: false,
        nbest: NBEST,
        timeoutMs: this.options.timeoutMs,
      },
      {
        binary: BINARY,
        dir,
        args: [...common, '-fsg', path.join(dir, 'start.fsg'), '-fsgusefiller', 'no', ...GRAMMAR_BEAMS],
        grammar: true,
        nbest: 0,
        timeoutMs: this.options.timeoutMs,
      },
    )
    decoders.start()
    this.model = {
      dir,
      written: model.written,
      casing: casingOf([...course, ...related]),
      groups,
      phones,
      decoders,
    }
    return this.model
  }
}

/** Each checked word's posterior from the open decoding, where that decoding heard it too; else 0. */
function confidencesFrom(open: Heard, checked: readonly string[]): number[] {
  const { matched } = alignWords(checked, open.words)
  return matched.map((j) => (j === undefined ? 0 : (open.confidences[j] ?? 0)))
}
