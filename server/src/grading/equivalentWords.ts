/**
 * Small words WordNet does not know that say the same in a learner's sentence: conjunctions,
 * determiners, pronouns, degree words. Each line is one group.
 */
const GROUPS = `although though
each every
everyone everybody all
someone somebody
no-one nobody
everything
which what
until till to
maybe perhaps
because as since
may might
also too
so therefore thus
but however
very really so quite extremely truly
quite fully completely totally entirely really
in during
when while
with using
just only merely simply
much far
toward towards
among amongst
nowadays now
nowadays lately recently
about around roughly approximately`

/**
 * Meaning words, by base form, that learners use for the same thing but WordNet keeps apart or ranks
 * among rarer senses. A phrase is written with `_`.
 */
const CLOSE = `allow enable let
lower reduce decrease cut_down
dinner supper
jam stick
semester term
trip tour journey
corner intersection crossing junction
trash waste
become get grow
keep stay remain
gift present
class lesson
diet food
seaside beach coast
go_out go_off
postpone delay put_off push_back
view scenery
child kid
job task
worry trouble
fast quick
wonderful amazing fantastic great excellent awesome terrific marvelous brilliant
nice good pleasant lovely
happy glad pleased
easy simple
exam test examination
woman lady
paint draw
jog run
revise review
ready finished done
because as since
festival holiday
wisely sensibly reasonably
protect take_care care_for look_after
often usually frequently
share split
register sign_up enroll
find realize discover
city town
understand get
important essential necessary indispensable
fun interesting enjoyable
wifi internet`

const groupsOf = (table: string): ReadonlySet<string>[] =>
  table.split('\n').map(
    (line) =>
      new Set(
        line
          .trim()
          .split(/\s+/)
          .map((w) => w.replace(/_/g, ' ')),
      ),
  )
const groups = groupsOf(GROUPS)
const close = groupsOf(CLOSE)

const withoutPossessive = (word: string): string => word.replace(/'s$/, '')

/** Whether two different small words say the same ("though" / "although", "everyone's" / "everybody's"). */
export function equivalentWords(a: string, b: string): boolean {
  const [x, y] = [withoutPossessive(a), withoutPossessive(b)]
  return groups.some((group) => group.has(x) && group.has(y))
}

/** Whether two base forms of meaning words are used for the same thing ("semester" / "term"). */
export function closeWords(a: string, b: string): boolean {
  return close.some((group) => group.has(a) && group.has(b))
}
