/** Stands in for the AI-teacher sheet until its screen is built. */
export function GptSheetPlaceholder() {
  return (
    <div className="gpt-sheet-placeholder">
      <p>问问AI老师</p>
    </div>
  )
}
