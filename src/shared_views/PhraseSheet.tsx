/*
 * Renders the phrase held by the dictionary controller, not one passed in props, so the phrase
 * lookup has to run before the sheet has anything current to show. As an observer it redraws when
 * those values change. A tap only reports the word; the opener decides what follows.
 */
import { observer } from 'mobx-react-lite'
import { Fragment } from 'react'
import { DictionaryController } from '../services/dictionary/DictionaryController'
import { useFind } from '../toolkit/state/useFind'
import { SheetHeader } from './SheetHeader'
import './sharedViews.css'

interface Props {
  onClose: () => void
  /**
   * Receives the word exactly as displayed, with nothing trimmed from it.
   */
  onWord: (word: string) => void
}

/** A phrase's Chinese and its English words, each of which can be looked up as it stands. */
export const PhraseSheet = observer(function PhraseSheet({ onClose, onWord }: Props) {
  const dictionary = useFind(DictionaryController)
  return (
    <div className="dict-sheet">
      <SheetHeader title={dictionary.chn.value} onClose={onClose} />
      <p className="dict-sheet__phrase text-headline-small">
        {dictionary.phraseWords.value.map((word, i) => (
          <Fragment key={i}>
            {i > 0 && ' '}
            <button
              type="button"
              className="dict-sheet__word"
              onClick={() => {
                onWord(word)
              }}
            >
              {word}
            </button>
          </Fragment>
        ))}
      </p>
    </div>
  )
})
