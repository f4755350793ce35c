import { readFileSync } from 'node:fs'
import path from 'node:path'
import { seedDir } from '../paths'
import { closeWords } from './equivalentWords'
import { IRREGULAR_FORMS } from './irregularForms'
import { lemmaCandidates } from './lemmaCandidates'

/** How two words of the same place relate in meaning. */
export type Relation = 'same' | 'inflection' | 'related' | 'antonym'

interface LexiconFile {
  synsets: string[]
  similar: [number, number][]
  broader: [number, number][]
  verbs: string[]
  antonyms: string[]
  derived: string[]
}

/** Opposites WordNet keeps as separate words or not at all: particles, comparisons, times of day. */
const OPPOSITES = `on off|in out|up down|before after|more less|more fewer|most least|first last|next last
early late|earlier later|top bottom|morning evening|morning afternoon|morning night|am pm|open close
open shut|start finish|start stop|begin finish|buy sell|lend borrow|come go|arrive leave|win lose
with without|always never|often seldom|everyone nobody|all none|same different|bigger smaller
larger smaller|faster slower|quicker slower|cheap expensive|from to|get leave`

/** Words WordNet puts in one synset only in a sense learners do not mean. */
const NOT_SAME = `day night`

/** The inflection a word shows, so "closes" and "shuts" count as the same form. */
const endingOf = (word: string, isWord: boolean): string => {
  const irregular = IRREGULAR_FORMS.get(word)
  if (irregular) return irregular === 'be' || irregular === 'have' || irregular === 'do' ? word : 'ed'
  if (isWord && !irregular) return ''
  return /ing$/.test(word) ? 'ing' : /ed$/.test(word) ? 'ed' : /[^s]s$/.test(word) ? 's' : ''
}

const pairs = (table: string): string[] =>
  table.split(/[|\n]/).map((p) => p.trim().split(/\s+/).sort().join('|'))

/** WordNet synonyms, similar words, antonyms and derived forms, from the compact index in seed/grading. */
export class Lexicon {
  private readonly synsetsOf = new Map<string, number[]>()
  /** The synsets among a word's own first senses, without those it only reaches through a link. */
  private readonly ownSynsetsOf = new Map<string, number[]>()
  private readonly similar = new Set<string>()
  private readonly broader = new Set<string>()
  private readonly verbs: ReadonlySet<string>
  private readonly antonyms: ReadonlySet<string>
  private readonly derived: ReadonlySet<string>
  private readonly notSame = new Set(pairs(NOT_SAME))
  private readonly lemmaCache = new Map<string, string[]>()
  private readonly relationCache = new Map<string, Relation | undefined>()

  constructor(file: LexiconFile) {
    const add = (map: Map<string, number[]>, word: string, index: number): void => {
      const list = map.get(word)
      if (list) list.push(index)
      else map.set(word, [index])
    }
    file.synsets.forEach((words, index) => {
      for (const marked of words.split('|')) {
        const word = marked.replace(/^\*/, '')
        add(this.synsetsOf, word, index)
        if (marked !== word) add(this.ownSynsetsOf, word, index)
      }
    })
    const pairKey = (a: number, b: number): string => (a < b ? `${a} ${b}` : `${b} ${a}`)
    for (const [a, b] of file.similar) this.similar.add(pairKey(a, b))
    for (const [a, b] of file.broader) this.broader.add(pairKey(a, b))
    this.antonyms = new Set([...file.antonyms, ...pairs(OPPOSITES)])
    this.derived = new Set(file.derived)
    this.verbs = new Set(file.verbs)
  }

  /** Base forms of a word ("went" → "go"), the word itself first. */
  lemmas(word: string): string[] {
    let found = this.lemmaCache.get(word)
    if (!found) {
      found = lemmaCandidates(word, (w) => this.synsetsOf.has(w))
      this.lemmaCache.set(word, found)
    }
    return found
  }

  /**
   * The synsets a word can mean: its own when it is a word of its own ("meeting" is not "meet"),
   * else those of its base forms; an irregular form always means its verb too ("left": "leave").
   */
  private sensesOf(word: string, lemmas: string[], senses = this.synsetsOf): number[] {
    const own = senses.get(word)
    const irregular = IRREGULAR_FORMS.get(word)
    // "defeated" is an adjective of its own and the past of "defeat", "getting" a noun and a form of "get".
    // "meeting" is a noun of its own, not a form of "meet" ("fit").
    const verbForm = lemmas.length > 1 && !(word.endsWith('ing') && own !== undefined)
    const words = own
      ? [word, ...(irregular ? [irregular] : []), ...(verbForm ? lemmas.slice(1) : [])]
      : lemmas
    return words.flatMap((w) => senses.get(w) ?? [])
  }

  private endingOf(word: string): string {
    return endingOf(word, this.synsetsOf.has(word) && this.lemmas(word).length === 1)
  }

  /** "switch on" and "turn off": phrases whose words mean the same but for one opposite. */
  private oppositePhrases(a: string, b: string): boolean {
    const x = a.split(' ')
    const y = b.split(' ')
    if (x.length < 2 || x.length !== y.length) return false
    const relations = x.map((w, k) => (w === y[k] ? 'same' : this.relation(w, y[k] ?? '')))
    return (
      relations.filter((r) => r === 'antonym').length === 1 &&
      relations.every((r) => r === 'antonym' || r === 'same' || r === 'inflection')
    )
  }

  /** The words WordNet or our pairs give as opposites of a word's base forms. */
  opposites(word: string): string[] {
    const bases = this.lemmas(word)
    return [...this.antonyms].flatMap((pair) => {
      const [a = '', b = ''] = pair.split('|')
      return bases.includes(a) ? [b] : bases.includes(b) ? [a] : []
    })
  }

  /** Whether texts use the word (or its base form) as a verb. */
  isVerb(word: string): boolean {
    return this.lemmas(word).some((l) => this.verbs.has(l))
  }

  /** Whether the lexicon knows the phrase ("hand in", "dining hall") as one word. */
  isPhrase(words: string): boolean {
    return this.synsetsOf.has(words)
  }

  /** How an answer's word relates to the expected one; undefined when they are simply different words. */
  relation(expected: string, answer: string): Relation | undefined {
    const key = `${expected}|${answer}`
    if (this.relationCache.has(key)) return this.relationCache.get(key)
    const found = this.relate(expected, answer)
    this.relationCache.set(key, found)
    return found
  }

  private relate(expected: string, answer: string): Relation | undefined {
    if (expected === answer) return 'same'
    // "everybody's" and "everyone's": compare the words without their possessive.
    if (expected.endsWith("'s") && answer.endsWith("'s"))
      return this.relation(expected.slice(0, -2), answer.slice(0, -2))
    const ours = this.lemmas(expected)
    const theirs = this.lemmas(answer)
    const key = (a: string, b: string): string => [a, b].sort().join('|')
    if (ours.some((a) => theirs.some((b) => this.antonyms.has(key(a, b))))) return 'antonym'
    if (this.oppositePhrases(expected, answer)) return 'antonym'
    if (ours.some((a) => theirs.includes(a))) return 'inflection'
    if (ours.some((a) => theirs.some((b) => closeWords(a, b)))) return 'same'
    if (ours.some((a) => theirs.some((b) => this.notSame.has(key(a, b))))) return undefined
    const mine = this.sensesOf(expected, ours)
    const yours = this.sensesOf(answer, theirs)
    if (mine.some((s) => yours.includes(s)))
      return this.endingOf(expected) === this.endingOf(answer) ? 'same' : 'inflection'
    if (ours.some((a) => theirs.some((b) => this.derived.has(key(a, b))))) return 'related'
    const linked = (links: ReadonlySet<string>, x: number[], y: number[]): boolean =>
      x.some((a) => y.some((b) => links.has(a < b ? `${a} ${b}` : `${b} ${a}`)))
    // A verb one step broader than the other ("purify": "clean"), both words written as verbs.
    if (this.isVerb(expected) && this.isVerb(answer) && linked(this.broader, mine, yours)) return 'related'
    // Similar only in senses of both words' own: "destroyed" is not like "finished" (done for).
    const ownMine = this.sensesOf(expected, ours, this.ownSynsetsOf)
    const ownYours = this.sensesOf(answer, theirs, this.ownSynsetsOf)
    if (linked(this.similar, ownMine, ownYours)) return 'related'
    return undefined
  }
}

let shared: Lexicon | undefined

/** The lexicon of seed/grading/lexicon.json, read once. */
export function lexicon(): Lexicon {
  shared ??= new Lexicon(
    JSON.parse(readFileSync(path.join(seedDir, 'grading', 'lexicon.json'), 'utf8')) as LexiconFile,
  )
  return shared
}
