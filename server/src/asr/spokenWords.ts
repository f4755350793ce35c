/** Words of a sentence as the recogniser sees them: lower case, hyphens and punctuation gone. */
export function spokenWords(english: string): string[] {
  return (
    english
      .toLowerCase()
      .replace(/[\u2019]/g, "'")
      .replace(/-/g, ' ')
      .match(/[a-z0-9]+(?:'[a-z]+)?/g) ?? []
  )
}
