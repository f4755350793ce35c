import type { DictionaryController } from '../services/dictionary/DictionaryController'
import type { DefineData } from '../services/dictionary/PronData'
import type { Navigator } from '../toolkit/navigation/Navigator'
import { lazyView } from '../toolkit/widgets/lazyView'
import { withoutAnswer } from './withheldExamples'

// The sheets' code comes when one first opens.
const WordDictSheet = lazyView(() => import('./WordDictSheet').then((m) => m.WordDictSheet))
const PhraseSheet = lazyView(() => import('./PhraseSheet').then((m) => m.PhraseSheet))
const ExampleSheet = lazyView(() => import('./ExampleSheet').then((m) => m.ExampleSheet))

/** Share of the screen the phrase sheet takes. */
const PHRASE_SHEET_HEIGHT = 0.3

/** Where the sheets open, and the dictionary entry they show. */
export interface DictionarySheets {
  readonly navigator: Navigator
  readonly dictionary: DictionaryController
}

/** `withheld`: the answer of the question being asked, kept out of the examples. */
interface SheetOptions {
  withheld?: string
}

/** Starts looking the word up and opens the word sheet at once; the sheet follows the lookup. */
export function openWordSheet(sheets: DictionarySheets, word: string, options: SheetOptions = {}): void {
  void sheets.dictionary.lookup(word)
  const handle = sheets.navigator.bottomSheet(
    () => (
      <WordDictSheet
        onClose={() => {
          handle.close()
        }}
        onMeaning={(define) => {
          openExampleSheet(sheets, sheets.dictionary.word.peek(), define, options)
        }}
      />
    ),
    { label: '单词释义' },
  )
}

export function openPhraseSheet(
  sheets: DictionarySheets,
  english: string,
  chn: string,
  options: SheetOptions = {},
): void {
  sheets.dictionary.lookupPhrase(english, chn)
  const handle = sheets.navigator.bottomSheet(
    () => (
      <PhraseSheet
        onClose={() => {
          handle.close()
        }}
        onWord={(word) => {
          openWordSheet(sheets, word, options)
        }}
      />
    ),
    { heightFactor: PHRASE_SHEET_HEIGHT, label: '短语' },
  )
}

function openExampleSheet(
  sheets: DictionarySheets,
  word: string,
  define: DefineData,
  { withheld = '' }: SheetOptions,
): void {
  const examples = withoutAnswer(define.exampleList, withheld)
  const handle = sheets.navigator.bottomSheet(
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
