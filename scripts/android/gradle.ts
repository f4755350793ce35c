/** The body of the first `name { … }` block in `text` (comments removed), or null. */
export function gradleBlock(text: string, name: string): string | null {
  const source = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '')
  const start = new RegExp(`\\b${name}\\s*\\{`).exec(source)
  if (!start) return null
  let depth = 0
  for (let i = start.index + start[0].length - 1; i < source.length; i++) {
    if (source[i] === '{') depth++
    else if (source[i] === '}' && --depth === 0) return source.slice(start.index + start[0].length, i)
  }
  return null
}

/** Whether a block sets `key` to `value` (`key value`, `key = value` or `key(value)`). */
export function gradleSets(block: string, key: string, value: string): boolean {
  return new RegExp(`\\b${key}\\s*(?:=\\s*|\\(\\s*|\\s)${value}\\b`).test(block)
}
