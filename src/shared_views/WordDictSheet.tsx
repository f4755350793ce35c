/*
 * Draws the entry held by the dictionary controller: the word as title, then the groups of
 * meanings once the lookup's status lets them show. The opener starts the lookup without waiting
 * for it, so the sheet can mount first and receive the result through the observed values. A
 * tapped meaning goes back to the opener, which shows its examples.
 */
import { observer } from 'mobx-react-lite'
import { DictionaryController } from '../services/dictionary/DictionaryController'
import { dictAudioKey } from '../services/dictionary/dictText'
import type { DefineData, PronData } from '../services/dictionary/PronData'
import { StatusView } from '../toolkit/state/StatusView'
import { useFind } from '../toolkit/state/useFind'
import { MyPlayButton } from './MyPlayButton'
import { SheetHeader } from './SheetHeader'
import './sharedViews.css'

interface Props {
  onClose: () => void
  /**
   * Gets the whole definition, not just its text, because the opener also reads its example list.
   */
  onMeaning: (define: DefineData) => void
}

/** The dictionary entry of the latest lookup: transcriptions with audio, then every meaning. */
export const WordDictSheet = observer(function WordDictSheet({ onClose, onMeaning }: Props) {
  const dictionary = useFind(DictionaryController)
  return (
    <div className="dict-sheet">
      <SheetHeader title={dictionary.word.value} onClose={onClose} />
      <StatusView status={dictionary.status}>
        {() => (
          <div className="dict-sheet__body">
            {dictionary.pronList.value.map((group, i) => (
              <PronGroup key={i} group={group} first={i === 0} onMeaning={onMeaning} />
            ))}
          </div>
        )}
      </StatusView>
    </div>
  )
})

/**
 * Only the first group prints the transcriptions and their play buttons. An entry with three
 * groups therefore shows one pronunciation row, followed by the meanings of all three.
 */
function PronGroup({
  group,
  first,
  onMeaning,
}: {
  group: PronData
  first: boolean
  onMeaning: (define: DefineData) => void
}) {
  // A fragment, so the rows of each group become direct children of the sheet body with no wrapper
  // between them.
  return (
    <>
      {first && (
        <div className="dict-sheet__prons">
          <span className="dict-sheet__pron">
            英: {group.ukPron}
            <MyPlayButton audioKey={dictAudioKey(group.ukUrl)} />
          </span>
          <span className="dict-sheet__pron">
            美: {group.usPron}
            <MyPlayButton audioKey={dictAudioKey(group.usUrl)} />
          </span>
        </div>
      )}
      {group.defines.map((define, i) => (
        <div key={i} className="dict-sheet__define">
          <span className="dict-sheet__pos text-title-medium">{define.pos}</span>
          <button
            type="button"
            className="dict-sheet__meanings text-body-medium"
            onClick={() => {
              onMeaning(define)
            }}
          >
            {define.meanings}
          </button>
        </div>
      ))}
    </>
  )
}
