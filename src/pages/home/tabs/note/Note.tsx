/** The notebook tab. */
export function Note() {
  return (
    <p className="home-empty text-body-medium" role="status">
      暂无内容
    </p>
  )
}
