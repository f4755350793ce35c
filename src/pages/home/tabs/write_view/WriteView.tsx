/** The writing tab. */
export function WriteView() {
  return (
    <p className="home-empty text-body-medium" role="status">
      暂无内容
    </p>
  )
}
