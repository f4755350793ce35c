/*
 * Renders a sheet with a word, its meanings and a numbered list of examples, splitting each
 * example string into a main line and an optional smaller second line.
 */
import { SheetHeader } from './SheetHeader'
import './sharedViews.css'

interface Props {
  word: string
  meanings: string
  examples: readonly string[]
  onClose: () => void
}

/** The examples of one meaning, numbered; an example without ";" is one line; none is said so. */
export function ExampleSheet({ word, meanings, examples, onClose }: Props) {
  return (
    <div className="dict-sheet">
      <SheetHeader title={word} onClose={onClose} />
      <p className="dict-sheet__meaning text-body-medium">{meanings}</p>
      <hr className="dict-sheet__divider" />
      {examples.length === 0 && <p className="dict-sheet__none text-body-medium">暂无例句</p>}
      <ol className="dict-sheet__examples">
        {examples.map((example, i) => {
          // Only the first ";" splits: "a;b;c" gives "a" and "b;c", with spaces around the cut
          // kept.
          const cut = example.indexOf(';')
          const first = cut < 0 ? example : example.slice(0, cut)
          // Null means there was no ";", while an example ending in ";" gives an empty string and
          // still draws the second span.
          const second = cut < 0 ? null : example.slice(cut + 1)
          return (
            <li key={i} className="dict-sheet__example">
              <span className="text-body-medium">{`${i + 1}. ${first}`}</span>
              {second !== null && <span className="dict-sheet__translation text-body-small">{second}</span>}
            </li>
          )
        })}
      </ol>
    </div>
  )
}
