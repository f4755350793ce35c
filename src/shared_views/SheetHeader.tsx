import exitIcon from '../global/themes/icons/exit_icon.svg?inline'

/** The title row of the dictionary sheets: the text in large type and the close icon. */
export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className="dict-sheet__header">
      <h2 className="dict-sheet__title text-headline-medium">{title}</h2>
      <button type="button" className="dict-sheet__close" aria-label="关闭" onClick={onClose}>
        <img src={exitIcon} alt="" width={24} height={24} />
      </button>
    </div>
  )
}
