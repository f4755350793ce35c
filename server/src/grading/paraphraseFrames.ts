import type { Lexicon } from './Lexicon'
import type { Token } from './tokens'
import { activeForAgents, passiveForGeneralSubjects } from './voice'
import { isPastForm } from './irregularForms'
import { NUMBERS, tenseOf, WEIGHTS, wordWeight } from './wordWeights'

/**
 * Wordings that say the same thing, each brought to one form on both sides before comparing: the rarer
 * wording to the common one, so an answer near the common one is not thrown off by the rewrite.
 * Pattern elements: `a|b` one of these words, `@go` any form of a word, a trailing `?` optional,
 * `#` a number word, `$` any one word, `$w` a meaning word, `$ing` a verb's -ing form, `$ed` its past
 * form, `$+` one to four
 * words, `$*` the rest; a leading `=` keeps the word of `a|b` or `@go`, a leading `^` asks that it start
 * a clause ("the moment he came", not "at the moment"). Captures are numbered in order.
 * Replacement elements: words, `$1` a capture as written, `~1` a one-word capture's base form, `take/1`
 * a verb in the time of the verb captured first ("went to school by bus": "took the bus").
 */
const FRAMES: string[] = [
  // times of day and clock readings
  "o'clock|oclock =>",
  '# in the morning => $1 am',
  '# in|at the? afternoon|evening|night => $1 pm',
  'half past # => $1 thirty',
  'quarter past # => $1 fifteen',
  'half an hour => thirty minutes',
  'a quarter of an hour => fifteen minutes',
  'a|one? decade => ten years',
  'a|one? century => one hundred years',
  'a|one? fortnight => two weeks',
  'a|one? dozen => twelve',
  'two times => twice',
  'right now => now',
  'at the moment => now',
  'at present => now',
  'noon|midday => twelve',
  'the whole =day|night|morning|afternoon|evening|week|month|year => all $1',
  // "used to be poor" / "in the past ... was poor"; not "is used to getting up"
  'am|is|are|was|were|be|get|got used to => accustomed to',
  'used to be => in the past was',
  'used to $ => in the past ~1',
  'an increasing number of => more',
  'a growing number of => more',
  'at? any time => anytime',
  // "ask me whenever you like" / "ask me at any time"
  'whenever =i|you|we|they|he|she want|wants|like|likes|need|needs => anytime',
  'these days => nowadays',
  // "spend hours surfing the internet" / "spend hours online"
  '@surf the internet|web|net => online',
  '@browse the internet|web|net => online',
  // greetings and politeness
  'excuse me =>',
  'i am sorry => sorry',
  // "I'm afraid he is out" / "Sorry, he is out"; not "afraid of"
  'i am afraid that? =i|you|he|she|it|we|they|there|the|this|that|my|your|his|her|our|their|not|so => sorry $1',
  'glad|pleased|happy to meet you => nice to meet you',
  'good =morning|afternoon|evening => $1',
  'hi|hey => hello',
  'how are|do you doing|feeling|feel => how are you',
  'how have you been => how are you',
  // answers to thanks
  'do not mention it => you are welcome',
  'it is my pleasure => you are welcome',
  'my pleasure => you are welcome',
  '^no problem => you are welcome',
  '@send|@give my regards to => say hello to',
  // amounts and determiners: "with no sugar", "a cup of coffee", "this one", "all of us"
  'with no => without',
  'a cup|glass|bottle|bowl of => a',
  'a few => some',
  'several => some',
  // "made me a more independent person" / "made me more independent"
  'a|an =more|very|really|so|quite|much $w person => $1 $2',
  'a|an $w person => $1',
  'later on => later',
  'with patience => patiently',
  'with care => carefully',
  'one =hundred|thousand|million => a $1',
  // at least, at most
  'no|not less|fewer than => at least',
  'no more than => at most',
  '=this|that|which one => $1',
  'all|each|every one? of us => we all',
  'all|each|every one? of you => you all',
  'all|each|every one? of them => they all',
  'even though => although',
  // plans, wishes, duties, ability
  'am|is|are|was|were going|planning to => will',
  '@plan|@intend to => will',
  'would like|love => want',
  'had better => should',
  // "you'd better": nobody writes "would better"
  'would better => should',
  'ought to => should',
  // duties, in the form of "have to" so that "had to" keeps its time
  '=have|has|had got to => $1 to',
  // "we've got a meeting": having, not getting (not "I've got up")
  '=have|has got =a|an|the|some|any|no|many|much|lots|plenty|enough|my|your|his|her|our|their|this|that|these|those => $1 $2',
  '=have|has got # => $1 $2',
  // a duty of someone's: "it is the duty of each of us to", "each of us has a duty to"
  'it is|was the responsibility|duty of $+ to => $1 have duty to',
  'it is|was my responsibility|duty to => i have duty to',
  'it is|was your responsibility|duty to => you have duty to',
  'it is|was his responsibility|duty to => he have duty to',
  'it is|was her responsibility|duty to => she have duty to',
  'it is|was our responsibility|duty to => we have duty to',
  'it is|was their responsibility|duty to => they have duty to',
  '=@have a|the responsibility|duty to => $1 duty to',
  'must => have to',
  // "you need patience to learn it": "it takes patience to learn it"
  'you|we|one|people @need $+ to $ $* => it takes $1 to $2 $3',
  'need|needs to => have to',
  // "Where do I have to get off?" / "Where should I get off?"
  'do|does =i|we|you|he|she|they have to => should $1',
  'needed to => had to',
  'am|is|are|be able to => can',
  'am|is|are not able to => can not',
  'need not => do not have to',
  'there is no need for $ to => $1 do not have to',
  'was|were able to => could',
  'was|were =only|not|never|still able to => could $1',
  'is|are $+ able to => can $1',
  'will become => will be',
  // "have been to" a place is having visited it; "have you finished" asks what "did you finish" does
  '=have|has|had been to => $1 visited',
  '=have|has|had =never|ever|already|once|twice|just been to => $1 $2 visited',
  '^have|has =i|you|we|they|he|she $ed => did $1 ~2',
  // a job: "works as a nurse" / "is a nurse"
  'work|works as a|an => is a',
  'worked as a|an => was a',
  // asking for leave, asking someone, suggesting, offering
  // "he doesn't have any money" / "he has no money"
  'do|does not have any|a => have no',
  'do|does not have $w => have no $1',
  'did not have any|a => had no',
  'did not have $w => had no $1',
  'is it ok|okay|alright|possible to => can i',
  'is it ok|okay|alright|possible for me|us to => can i',
  'is it all right to => can i',
  'would it be possible to => can i',
  'would it be possible for me|us to => can i',
  'is it all right for me|us to => can i',
  'am|are i|we allowed to => can i',
  // "Is taking photos allowed here?" / "Can I take photos here?"
  '^is|are $ing allowed|permitted => can i ~1',
  '^is|are $ing $+ allowed|permitted => can i ~1 $2',
  'can|could|may i|we => can i',
  // asking leave: "Is it OK if I try it on?" / "Can I try it on?"
  'is it ok|okay|alright if i|we => can i',
  'is it all right if i|we => can i',
  '=do|would you mind if i|we => can i',
  'is it ok|okay|alright if => do you mind if',
  'is it all right if => do you mind if',
  'would you mind if => do you mind if',
  'would you mind $ => could you ~1',
  'can|could|would you please? => could you',
  'feel free to => you can',
  'shall we => let us',
  'why do not we => let us',
  'how about we => let us',
  'let me => can i',
  // "send that file to me": "send me that file"
  '=@send|@give|@show|@bring|@email|@lend|@pass|@hand|@tell|@buy $+ to =me|us|him|her|them => $1 $3 $2',
  // requests: "Can I have ...", "I'd like ...", "I'll have ...", "Please give me ..."
  'can i have => i want',
  'i will|would have => i want',
  'could you give|bring|get me|us => i want',
  '^can i get => i want',
  'please? give me => i want',
  'i want to => can i',
  // the same exchange from the other side
  'could you show me => can i see',
  'could you lend me => can i borrow',
  '@hand|@turn in => hand_in',
  '@submit => hand_in',
  'be? due => hand_in',
  // light verbs and their verb: "do harm to" / "harm", "make a decision" / "decide"
  '=@do harm to => harm/1',
  '=@make a|an =online? reservation|booking => book/1 $2',
  '=@make a decision => decide/1',
  'a|the decision =have|has to be made => $1 to be decide',
  'a|the decision =must|should|will|can|could be made => $1 be decide',
  '=@have a discussion => discuss/1',
  '=@talk about|over => discuss/1',
  '=@work as a volunteer => volunteer/1',
  '=@do volunteer work => volunteer/1',
  '=@be a volunteer => volunteer/1',
  '@give =$ a call => call $1',
  '=@take|@have a rest => rest/1',
  '=@take a walk => walk/1',
  '=@take|@do|@get exercise => exercise/1',
  '@look after => take care of',
  '=@fall asleep => sleep/1',
  'was|were over => ended',
  // "got delayed" / "was delayed"
  'got $ed => was $1',
  'is|are over => ends',
  '@go by =$ => take the $1',
  // ways to travel: "go to school by bus" / "take the bus to school", "go on foot" / "walk"
  '=@go to $+ by =bus|train|subway|taxi|car|plane|boat|ship|coach|tram|ferry => take/1 the $3 to $2',
  '=@go to $+ on foot => walk/1 to $2',
  '=@go on foot => walk/1',
  '=@take|@bring $+ with me|us|you|him|her|them => $1 $2',
  '=@hope that? i|we can => $1 to',
  '@go and $ => ~1',
  'at home => home',
  '=@help =$ to => $1 $2',
  '@talk on the phone => on the phone',
  'on a phone? call => on the phone',
  '@look good|nice|great on => suit',
  // verbs with a particle, the particle after the object: "turn the TV on"
  '@turn|@switch the|a|my $ =on|off => turn $2 the $1',
  '@turn|@switch =it|them =on|off => turn $2 $1',
  '@wake up => get up',
  'go to sleep => go to bed',
  'in|over the past|last => in the past',
  // learning how to, starting to or starting doing
  '=@learn how to => $1 to',
  '=@teach|@show =$ how to => $1 $2 to',
  '=@start|@begin|@like|@love|@hate|@prefer|@continue|@learn to $ => $1 ~2',
  '=@start|@begin|@like|@love|@hate|@prefer|@continue $ing => $1 ~2',
  '=@start|@begin|@like|@love|@hate|@prefer|@continue|@learn to $ => $1 ~2',
  // "it was raining" / "it rained"
  'was|were $ing => did ~1',
  // there is ... / ... is; do you have ... / is there ...
  'do you have => is there',
  'there =am|is|are|was|were => $1',
  // it takes time to do / doing takes time; it is worth reading this book / this book is worth reading
  'it =@take $+ to $ $* => ~3 $4 take/1 $2',
  // "I spend an hour doing it" / "it takes me an hour to do it"
  'i =@spend $+ $ing $* => ~3 $4 take/1 me $2',
  'we =@spend $+ $ing $* => ~3 $4 take/1 us $2',
  'you =@spend $+ $ing $* => ~3 $4 take/1 you $2',
  'he =@spend $+ $ing $* => ~3 $4 take/1 him $2',
  'she =@spend $+ $ing $* => ~3 $4 take/1 her $2',
  'they =@spend $+ $ing $* => ~3 $4 take/1 them $2',
  'it is worth $ing $+ => $2 is worth $1',
  // so nice that we went / very nice, so we went
  // "so excited that I couldn't sleep" / "too excited to sleep"
  'so $w that $+ =can|could not $ => too $1 to ~4',
  'so|such $+ that => very $1 so',
  // links of cause and time: "that is why", "therefore"; "the moment he came", "once he came", "when he came"
  '^that|this is why => therefore',
  'as a result => therefore',
  '^as soon as => when',
  '^the moment|minute|instant => when',
  '^once =i|we|you|he|she|they|it|the|my|your|his|her|our|their|everyone|everybody => when $1',
  // "after I have breakfast" / "after breakfast"; "before going to bed" / "before bed"
  '=after|before i|we|you|he|she|they @have|@eat|@finish the|my|our? =breakfast|lunch|dinner|supper|school|class|work => $1 $2',
  '=after|before having|eating|finishing the|my|our? =breakfast|lunch|dinner|supper|school|class|work => $1 $2',
  '=before i|we|you|he|she|they? @go to bed|sleep => $1 bed',
  '=before going to bed|sleep => $1 bed',
  '=before sleeping => $1 bed',
  // feeling and being: "felt very disappointed" / "was very disappointed"
  'felt =very|so|really|quite|too|extremely|rather $w => was $1 $2',
  'felt $w => was $1',
  'feel|feels =very|so|really|quite|too|extremely|rather $w => is $1 $2',
  'feel|feels $w => is $1',
  // prices, ways, times, places
  'what is the price of => how much is',
  'how much do|does $+ cost => how much is $1',
  'what do|does $+ cost => how much is $1',
  'what time => when',
  'do you accept|take => can i pay by',
  'can i pay with => can i pay by',
  'how much time => how long',
  'what is the way to => how do i get to',
  'what is the best|quickest|easiest|fastest way to get => how do i get',
  'across from => opposite',
  'which way is|to => how do i get to',
  'what is $+ like => how is $1',
  'what was $+ like => how was $1',
  'could|can you tell me the way to => how do i get to',
  'could|can you tell me how to get to => how do i get to',
  // "can you tell me where the bank is" / "where is the bank"
  'could|can you tell me =where|when|what|how|who|which|why => $1',
  'do you know =where|when|what|how|who|which|why => $1',
  'close by|to here => nearby',
  'near|around here => nearby',
  'by my side => beside me',
  // opinions, beginnings, amounts, links
  'in my opinion|view => i think',
  'i believe => i think',
  // "I don't think it will rain" / "I think it won't rain"
  'do|does not think|believe that? $+ =will|can|is|are|would|should|could => think $1 $2 not',
  'do|does not forget to => remember to',
  'never forget => always remember',
  'did not know => had no idea',
  'do|does not know => have no idea',
  'it is said that? => people say',
  'make the most of => make full use of',
  'in a word => in short',
  'in brief => in short',
  'to sum up => in short',
  'did not remember to => forgot to',
  'do|does not remember to => forget to',
  // "the printer doesn't work" / "the printer is broken"
  'does not work => is broken',
  'is not working => is broken',
  'did not work => was broken',
  'was not working => was broken',
  // "it is important to drink water" / "drinking water is important"
  'it is $w to $ $* => ~2 $3 is $1',
  'it was $w to $ $* => ~2 $3 was $1',
  'it is =very|really|so|quite|too $w to $ $* => ~3 $4 is $1 $2',
  // "it is everyone's duty to sort rubbish" / "sorting rubbish is everyone's duty"
  'it is $w $w to $ $* => ~3 $4 is $1 $2',
  'it was $w $w to $ $* => ~3 $4 was $1 $2',
  'it was =very|really|so|quite|too $w to $ $* => ~3 $4 was $1 $2',
  'at|in the beginning => at first',
  'since then => from then on',
  'for instance => for example',
  'a lot of => many',
  'lots of => many',
  'plenty of => many',
  'a lot|lots => much',
  'a great deal => much',
  // "almost nobody came" / "hardly anyone came"
  'almost nobody => hardly anyone',
  'almost no => hardly any',
  'almost never => hardly ever',
  // "and neither do I" / "and I don't either"
  'neither|nor =do|does|did|am|is|are|was|were|can|could|will|have|has $ => $2 $1 not either',
  '@do me|us a favor|favour => help me',
  'a little bit => slightly',
  'a little|bit => slightly',
  'as well as => and',
  'as well => too',
  'not only $+ but also => $1 and',
  'both $ and => $1 and',
  'on the internet => online',
  'dining hall => canteen',
  'any more|longer|farther => any further',
  'anymore => any further',
  '@have a look at => see',
  '@have|@take a look => look',
  'thank you => thanks',
  // the top of the mountain / the mountain top
  '=the|a $ of|for the $ => $1 $3 $2',
  // the car of my father / my father's car
  'the $ of =my|your|his|her|our|their $ => $2 $3 $1',
  'the $ $ of =my|your|his|her|our|their $ => $3 $4 $1 $2',
  // this is not clear to me / I do not understand this
  '$+ am|is|are|was not very|quite|really|entirely? clear to me => i do not understand $1',
  'i do not quite|really understand => i do not understand',
]

const DETERMINERS = 'the|our|my|your|his|her|their|this|that|a|an'

/**
 * "There are thirty students in our class" / "Our class has thirty students": a second reading, tried
 * beside the first, since "There is a book on the table" reads best as "A book is on the table".
 */
const OWNING: string[] = [
  `there =is|are|am|was|were $+ in|at =${DETERMINERS} $w => $3 $4 have/1 $2`,
  `^is|are there $+ in|at =${DETERMINERS} $w => does $2 $3 have $1`,
  `^was|were there $+ in|at =${DETERMINERS} $w => did $2 $3 have $1`,
]

type Element =
  | { kind: 'words'; words: ReadonlySet<string>; optional: boolean; keep: boolean; start: boolean }
  | { kind: 'lemma'; lemmas: string[]; optional: boolean; keep: boolean; start: boolean }
  | { kind: 'ing' }
  | { kind: 'meaning' }
  | { kind: 'past' }
  | { kind: 'number' }
  | { kind: 'one' }
  | { kind: 'some' }
  | { kind: 'rest' }

interface Frame {
  pattern: Element[]
  replacement: string[]
}

function parseElement(text: string): Element {
  // "=$" is "$": any word is captured anyway.
  if (/^=[$#]/.test(text)) return parseElement(text.slice(1))
  if (text === '#') return { kind: 'number' }
  if (text === '$') return { kind: 'one' }
  if (text === '$w') return { kind: 'meaning' }
  if (text === '$ed') return { kind: 'past' }
  if (text === '$ing') return { kind: 'ing' }
  if (text === '$+') return { kind: 'some' }
  if (text === '$*') return { kind: 'rest' }
  const optional = text.endsWith('?')
  const start = text.startsWith('^')
  const keep = text.startsWith('=')
  const body = text.slice(keep || start ? 1 : 0, optional ? -1 : undefined)
  const options = body.split('|')
  if (options.every((o) => o.startsWith('@')))
    return { kind: 'lemma', lemmas: options.map((o) => o.slice(1)), optional, keep, start }
  return { kind: 'words', words: new Set(options), optional, keep, start }
}

const parse = (line: string): Frame => {
  const [pattern = '', replacement = ''] = line.split('=>')
  return {
    pattern: pattern.trim().split(/\s+/).map(parseElement),
    replacement: replacement.trim().split(/\s+/).filter(Boolean),
  }
}
const parsed: Frame[] = FRAMES.map(parse)
const owning: Frame[] = OWNING.map(parse)

const MAX_SOME = 4
/** Words of weight that do not stand for a thing or a quality after "feel" or "have": "feel like". */
const NOT_MEANING = new Set(['like', 'free', 'to'])

/** Matches a frame at `start`; returns the end and the captured runs, or undefined. */
function matchAt(
  frame: Frame,
  tokens: Token[],
  start: number,
  lexicon: Lexicon,
): { end: number; captures: Token[][] } | undefined {
  // Most frames start with a listed word: a cheap look before the full match.
  const first = frame.pattern[0]
  if (first?.kind === 'words' && !first.optional && !first.words.has(tokens[start]?.word ?? ''))
    return undefined
  const go = (
    p: number,
    i: number,
    captures: Token[][],
  ): { end: number; captures: Token[][] } | undefined => {
    if (p === frame.pattern.length) return { end: i, captures }
    const element = frame.pattern[p] as Element
    const token = tokens[i]
    switch (element.kind) {
      case 'number':
        return token && NUMBERS.has(token.word) ? go(p + 1, i + 1, [...captures, [token]]) : undefined
      case 'one':
        return token ? go(p + 1, i + 1, [...captures, [token]]) : undefined
      case 'past':
        return token &&
          lexicon.lemmas(token.word).length > 1 &&
          isPastForm(token.word, lexicon.lemmas(token.word))
          ? go(p + 1, i + 1, [...captures, [token]])
          : undefined
      case 'meaning':
        return token && !NOT_MEANING.has(token.word) && wordWeight(token.word) >= WEIGHTS.content
          ? go(p + 1, i + 1, [...captures, [token]])
          : undefined
      case 'ing':
        return token && token.word.endsWith('ing') && lexicon.lemmas(token.word).length > 1
          ? go(p + 1, i + 1, [...captures, [token]])
          : undefined
      case 'rest':
        return go(p + 1, tokens.length, [...captures, tokens.slice(i)])
      case 'some':
        for (let n = 1; n <= MAX_SOME && i + n <= tokens.length; n++) {
          const found = go(p + 1, i + n, [...captures, tokens.slice(i, i + n)])
          if (found) return found
        }
        return undefined
      default: {
        const hit =
          token !== undefined &&
          (!element.start || token.start === true) &&
          (element.kind === 'words'
            ? element.words.has(token.word)
            : lexicon.lemmas(token.word).some((l) => element.lemmas.includes(l)))
        if (hit) {
          const kept = element.keep ? [...captures, [token]] : captures
          const found = go(p + 1, i + 1, kept)
          if (found) return found
        }
        return element.optional ? go(p + 1, i, captures) : undefined
      }
    }
  }
  return go(0, start, [])
}

function rewrite(frame: Frame, match: Token[], captures: Token[][], lexicon: Lexicon): Token[] {
  const at = match[0]?.at ?? 0
  const words = frame.replacement.flatMap((item): Token[] => {
    const timed = /^([a-z]+)\/(\d)$/.exec(item)
    if (timed) {
      const verb = captures[Number(timed[2]) - 1]?.[0]
      const past =
        verb !== undefined && (verb.perfect === true || isPastForm(verb.word, lexicon.lemmas(verb.word)))
      return [{ word: timed[1] ?? item, at: verb?.at ?? at, loose: true, past }]
    }
    const ref = /^([$~])(\d)$/.exec(item)
    // An auxiliary we write carries the time the frame stands for ("have to", "did"), so it counts.
    if (!ref) return [tenseOf(item) ? { word: item, at } : { word: item, at, loose: true }]
    const captured = captures[Number(ref[2]) - 1] ?? []
    if (ref[1] === '$') return captured
    return captured.map((t) => ({ word: lexicon.lemmas(t.word).at(-1) ?? t.word, at: t.at, loose: true }))
  })
  // What starts a clause still does when rewritten: "can we get" is "can I get" at the start.
  const [first, ...rest] = words
  return first && match[0]?.start ? [{ ...first, start: true }, ...rest] : words
}

/** "more and more crowded", "farther and farther": the repeated word says it once. */
function collapseRepeats(tokens: Token[]): Token[] {
  const repeatAnd = (at: number): boolean =>
    at > 0 && tokens[at]?.word === 'and' && tokens[at - 1]?.word === tokens[at + 1]?.word
  return tokens.filter((_, k) => !repeatAnd(k) && !repeatAnd(k - 1))
}

function applyEach(frames: Frame[], tokens: Token[], lexicon: Lexicon): Token[] {
  let current = tokens
  for (const frame of frames) {
    const next: Token[] = []
    for (let i = 0; i < current.length;) {
      const found = matchAt(frame, current, i, lexicon)
      if (found && found.end > i) {
        next.push(...rewrite(frame, current.slice(i, found.end), found.captures, lexicon))
        i = found.end
      } else next.push(current[i++] as Token)
    }
    current = next
  }
  return current
}

/**
 * Brings the common paraphrase frames of a text to one form; with `duties`, "we must protect it" also
 * reads as "it must be protected".
 */
export function applyFrames(tokens: Token[], lexicon: Lexicon, duties = false): Token[] {
  return applyEach(
    parsed,
    passiveForGeneralSubjects(activeForAgents(collapseRepeats(tokens), lexicon), lexicon, duties),
    lexicon,
  )
}

/** The reading of "there is ... in" as having, or undefined when the text has none. */
export function owningReading(tokens: Token[], lexicon: Lexicon): Token[] | undefined {
  if (!tokens.some((t) => t.word === 'there')) return undefined
  return applyEach(owning, tokens, lexicon)
}

const PARTICLES = new Set(['on', 'off', 'in', 'out', 'up', 'down', 'back', 'away', 'over'])
/** Words an object between a verb and its particle starts with ("put the meeting off", "wrap it up"). */
const OBJECT_STARTS = new Set(
  'the a an my your his her our their this that these those it them me us him'.split(' '),
)

/** A verb and its particle that WordNet knows as one verb ("switch off", "hand in") become one word. */
export function joinPhrases(tokens: Token[], lexicon: Lexicon): Token[] {
  // A joined verb keeps the time its form showed: "turned on" is not "turns on".
  const pastOf = (verb: Token): boolean | undefined =>
    verb.loose ? verb.past : verb.perfect === true || isPastForm(verb.word, lexicon.lemmas(verb.word))
  // The base form first: "turned on" is also an adjective, "is on" no verb of its own.
  const phraseOf = (verb: Token, particle: Token | undefined): string | undefined =>
    particle && PARTICLES.has(particle.word) && wordWeight(verb.word) >= WEIGHTS.content
      ? [...lexicon.lemmas(verb.word)]
          .reverse()
          .map((l) => `${l} ${particle.word}`)
          .find((p) => lexicon.isPhrase(p))
      : undefined
  // Other verbs of a verb and a meaning word that WordNet knows: "take care", "take part". (Not
  // nouns: "midterm exam" for "midterm test" would be one word against two; nor "run through".)
  const compoundOf = (first: Token, second: Token | undefined): string | undefined => {
    if (!second || wordWeight(first.word) < WEIGHTS.content || wordWeight(second.word) < WEIGHTS.content)
      return undefined
    if (!lexicon.isVerb(first.word)) return undefined
    return [...lexicon.lemmas(first.word)]
      .reverse()
      .map((l) => `${l} ${second.word}`)
      .find((p) => lexicon.isPhrase(p) && lexicon.isVerb(p))
  }
  const result: Token[] = []
  for (let i = 0; i < tokens.length; i++) {
    const verb = tokens[i] as Token
    const particle = tokens[i + 1]
    const phrase = phraseOf(verb, particle) ?? compoundOf(verb, particle)
    if (phrase) {
      result.push({ word: phrase, at: verb.at, end: particle?.at, loose: true, past: pastOf(verb) })
      i++
      continue
    }
    // The particle after a short object: the verb joins it, the object follows.
    const objectLength = OBJECT_STARTS.has(tokens[i + 1]?.word ?? '')
      ? [1, 2, 3].find((n) => phraseOf(verb, tokens[i + 1 + n]) !== undefined)
      : undefined
    if (objectLength !== undefined) {
      const apart = phraseOf(verb, tokens[i + 1 + objectLength]) as string
      result.push(
        { word: apart, at: verb.at, loose: true, past: pastOf(verb) },
        ...tokens.slice(i + 1, i + 1 + objectLength),
      )
      i += objectLength + 1
    } else result.push(verb)
  }
  return result
}
