/** Lower case, words only, single spaces: "There is a desk." and "there is a desk" compare equal. */
function words(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}']+/gu, ' ')
    .trim()
}

/**
 * The examples that do not give the answer away: while a question is asked, an example whose English
 * is its reference sentence, or holds it, is left out. An example is "English;translation".
 */
export function withoutAnswer(examples: readonly string[], reference: string): readonly string[] {
  const answer = words(reference)
  if (answer === '') return examples
  return examples.filter((example) => {
    const cut = example.indexOf(';')
    const english = words(cut < 0 ? example : example.slice(0, cut))
    return !` ${english} `.includes(` ${answer} `)
  })
}
