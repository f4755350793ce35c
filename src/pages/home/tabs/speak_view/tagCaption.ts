/** A tag's Chinese caption, or its key when the server sent none. */
export function tagCaption(entry: { readonly tag: string }): string {
  const chn: unknown = Reflect.get(entry, 'chn')
  return typeof chn === 'string' && chn !== '' ? chn : entry.tag
}
