/*
 * Splits a sentence at spaces and renders each piece as a button that opens the word sheet, beside
 * one play button for the whole sentence. The navigator and the dictionary controller are found
 * during render and handed to the opener as a pair.
 */
import { Fragment } from 'react'
import { DictionaryController } from '../services/dictionary/DictionaryController'
import { lookupWordOf } from '../services/dictionary/dictText'
import { Navigator } from '../toolkit/navigation/Navigator'
import { useFind } from '../toolkit/state/useFind'
import { openWordSheet } from './dictionarySheets'
import { MyPlayButton } from './MyPlayButton'
import './sharedViews.css'

interface Props {
  audioKey: string
  sentence: string
}

/** An English sentence with its audio; every word opens the dictionary. */
export function TouchSentence({ audioKey, sentence }: Props) {
  const sheets = { navigator: useFind(Navigator), dictionary: useFind(DictionaryController) }
  // Splitting on one space keeps empty tokens: "a  b" gives "a", "" and "b". With a space put back
  // between neighbours, the rendered text equals the sentence.
  const tokens = sentence.split(' ')
  return (
    <p className="touch-sentence text-body-medium">
      <MyPlayButton audioKey={audioKey} />
      {/* The words flow beside the audio button, whose hit area then covers none of them. */}
      <span className="touch-sentence__words">
        {tokens.map((token, i) => (
          <Fragment key={i}>
            <button
              type="button"
              className="touch-sentence__token"
              aria-label={token === '' ? '空白' : undefined}
              onClick={() => {
                // The button shows the token with its punctuation; only the looked-up form is
                // cleaned, so "world!" is looked up as "world".
                openWordSheet(sheets, lookupWordOf(token))
              }}
            >
              {token}
            </button>
            {i < tokens.length - 1 && ' '}
          </Fragment>
        ))}
      </span>
    </p>
  )
}
