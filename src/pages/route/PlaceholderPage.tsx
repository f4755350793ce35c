/** An empty page naming its route, for routes whose screens come later. */
export function PlaceholderPage({ route }: { route: string }) {
  return (
    <div className="placeholder-page">
      <p>{route}</p>
    </div>
  )
}
