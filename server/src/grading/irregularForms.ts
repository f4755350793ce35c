/** Irregular verb forms (past, participle) of words learners write, by base form. */
const VERBS = `
be was were been am is are being|beat beaten|become became|begin began begun|bite bit bitten|blow blew blown
break broke broken|bring brought|build built|buy bought|catch caught|choose chose chosen|come came
cost|cut|deal dealt|do did done does|draw drew drawn|drink drank drunk|drive drove driven|eat ate eaten
fall fell fallen|feed fed|feel felt|fight fought|find found|fly flew flown|forget forgot forgotten
forgive forgave forgiven|freeze froze frozen|get got gotten|give gave given|go went gone goes|grow grew grown
hang hung|have had has|hear heard|hide hid hidden|hit|hold held|hurt|keep kept|know knew known|lay laid
lead led|learn learnt|leave left|lend lent|let|lie lay lain|lose lost|make made|mean meant|meet met
pay paid|put|quit|read|ride rode ridden|ring rang rung|rise rose risen|run ran|say said|see saw seen
seek sought|sell sold|send sent|set|shake shook shaken|shine shone|shoot shot|show showed shown|shut
sing sang sung|sink sank sunk|sit sat|sleep slept|speak spoke spoken|spend spent|spell spelt|stand stood
steal stole stolen|stick stuck|strike struck|swim swam swum|take took taken|teach taught|tear tore torn
tell told|think thought|throw threw thrown|understand understood|wake woke woken|wear wore worn|win won
write wrote written|burn burnt|dream dreamt|smell smelt|spill spilt|hand|forbid forbade forbidden`

const NOUNS = `man men|woman women|child children|person people|foot feet|tooth teeth|mouse mice|life lives
wife wives|knife knives|leaf leaves|half halves|shelf shelves|wolf wolves|thief thieves`

function parse(table: string): Map<string, string> {
  const map = new Map<string, string>()
  // Groups end at a bar or at the end of a line.
  for (const group of table.split(/[|\n]/)) {
    const [base, ...forms] = group.trim().split(/\s+/)
    if (!base) continue
    for (const form of forms) map.set(form, base)
  }
  return map
}

const NOUN_FORMS = parse(NOUNS)

export const IRREGULAR_FORMS: ReadonlyMap<string, string> = new Map([...parse(VERBS), ...NOUN_FORMS])

/** Present forms of the irregular verbs; every other form in the table is a past or a participle. */
const PRESENT = new Set(['am', 'is', 'are', 'being', 'does', 'goes', 'has'])

/** Whether a word is a past form or participle ("went", "had", "booked"), given its base forms. */
export function isPastForm(word: string, lemmas: string[]): boolean {
  if (IRREGULAR_FORMS.has(word)) return !PRESENT.has(word) && !NOUN_FORMS.has(word)
  return word.endsWith('ed') && lemmas.some((l) => l !== word && !l.endsWith('ed'))
}
