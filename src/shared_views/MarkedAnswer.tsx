import type { WordMark } from '../services/marks/WordMark'
import { markedPieces, type MarkedPiece } from './markedPieces'
import './sharedViews.css'

/**
 * The learner's answer with the words that differ marked in a form that reads without colour too:
 * underlined when changed, struck through when extra, inserted with a "+" in a dashed box when
 * missing; a screen reader hears the same in words.
 */
export function MarkedAnswer({ answer, marks }: { answer: string; marks: readonly WordMark[] }) {
  return (
    <>
      {markedPieces(answer, marks).map((piece, k) => (
        <Piece key={k} piece={piece} />
      ))}
    </>
  )
}

function Piece({ piece }: { piece: MarkedPiece }) {
  switch (piece.mark) {
    case 'changed':
      return (
        <span className="marked-answer__changed">
          {piece.text}
          <span className="visually-hidden">（错词）</span>
        </span>
      )
    case 'extra':
      return (
        <s className="marked-answer__extra">
          {piece.text}
          <span className="visually-hidden">（多余）</span>
        </s>
      )
    case 'missing':
      return (
        <ins className="marked-answer__missing">
          <span aria-hidden="true">+{piece.text}</span>
          <span className="visually-hidden">（缺少：{piece.text}）</span>
        </ins>
      )
    default:
      return piece.text
  }
}
