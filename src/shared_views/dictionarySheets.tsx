import { DictionaryController } from '../services/dictionary/DictionaryController'
import type { DefineData } from '../services/dictionary/PronData'
import { Navigator } from '../toolkit/navigation/Navigator'
import type { Registry } from '../toolkit/state/Registry'
import { lazyView } from '../toolkit/widgets/lazyView'
import { withoutAnswer } from './withheldExamples'

// The sheets' code comes when one first opens.
const WordDictSheet = lazyView(() => import('./WordDictSheet').then((m) => m.WordDictSheet))
const PhraseSheet = lazyView(() => import('./PhraseSheet').then((m) => m.PhraseSheet))
const ExampleSheet = lazyView(() => import('./ExampleSheet').then((m) => m.ExampleSheet))

/** Share of the screen the phrase sheet takes. */
const PHRASE_SHEET_HEIGHT = 0.3

/** `withheld`: the answer of the question being asked, kept out of the examples. */
interface SheetOptions {
  withheld?: string
}

/** Starts looking the word up and opens the word sheet at once; the sheet follows the lookup. */
export function openWordSheet(registry: Registry, word: string, options: SheetOptions = {}): void {
  void registry.find(DictionaryController).lookup(word)
  const navigator = registry.find(Navigator)
  const handle = navigator.bottomSheet(
    () => (
      <WordDictSheet
        onClose={() => {
          handle.close()
        }}
        onMeaning={(define) => {
          openExampleSheet(registry, registry.find(DictionaryController).word.peek(), define, options)
        }}
      />
    ),
    { label: '单词释义' },
  )
}

export function openPhraseSheet(
  registry: Registry,
  english: string,
  chn: string,
  options: SheetOptions = {},
): void {
  registry.find(DictionaryController).lookupPhrase(english, chn)
  const handle = registry.find(Navigator).bottomSheet(
    () => (
      <PhraseSheet
        onClose={() => {
          handle.close()
        }}
        onWord={(word) => {
          openWordSheet(registry, word, options)
        }}
      />
    ),
    { heightFactor: PHRASE_SHEET_HEIGHT, label: '短语' },
  )
}

function openExampleSheet(
  registry: Registry,
  word: string,
  define: DefineData,
  { withheld = '' }: SheetOptions,
): void {
  const examples = withoutAnswer(define.exampleList, withheld)
  const handle = registry.find(Navigator).bottomSheet(
    () => (
      <ExampleSheet
        word={word}
        meanings={define.meanings}
        examples={examples}
        onClose={() => {
          handle.close()
        }}
      />
    ),
    { label: '例句' },
  )
}
