import { Fragment } from 'react'
import { lookupWordOf } from '../services/dictionary/dictText'
import { useRegistry } from '../toolkit/state/useFind'
import { openWordSheet } from './dictionarySheets'
import { MyPlayButton } from './MyPlayButton'
import './sharedViews.css'

interface Props {
  audioKey: string
  sentence: string
}

/** An English sentence with its audio; every word opens the dictionary. */
export function TouchSentence({ audioKey, sentence }: Props) {
  const registry = useRegistry()
  const tokens = sentence.split(' ')
  return (
    <p className="touch-sentence text-body-medium">
      <MyPlayButton audioKey={audioKey} />
      <span className="touch-sentence__gap" />
      {tokens.map((token, i) => (
        <Fragment key={i}>
          <button
            type="button"
            className="touch-sentence__token"
            aria-label={token === '' ? '空白' : undefined}
            onClick={() => {
              openWordSheet(registry, lookupWordOf(token))
            }}
          >
            {token}
          </button>
          {i < tokens.length - 1 && ' '}
        </Fragment>
      ))}
    </p>
  )
}
