/*
 * Covers the tappable sentence and the example list. For the sentence, the controller's lookup is
 * stubbed while the navigator's stack stays readable, so a tap can be checked on both sides: the
 * word asked for and the sheet opened. The example list takes plain props and needs no registry.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { FakeAudioPlayer } from '../platform/audioPlayer/FakeAudioPlayer'
import { AudioPlayerService } from '../services/AudioPlayerService'
import { mockApi, serviceRegistry } from '../services/api/testSupport'
import { DictionaryController } from '../services/dictionary/DictionaryController'
import { AppProviders } from '../AppProviders'
import { ExampleSheet } from './ExampleSheet'
import { TouchSentence } from './TouchSentence'

mockApi()

/**
 * Each call builds its own registry, controller and lookup spy, so recorded lookups belong to that
 * call alone.
 */
function world() {
  const env = serviceRegistry({ access: 'a1' })
  env.registry.put(AudioPlayerService, new AudioPlayerService(new FakeAudioPlayer(), 'https://cdn.test/'))
  const dictionary = env.registry.put(
    DictionaryController,
    new DictionaryController(env.clients, env.snackbar),
  )
  // The stub replaces the method, so a tap leaves the controller's word and entry as they were.
  // The opener discards the promise, so the value false has no effect here.
  const lookup = vi.spyOn(dictionary, 'lookup').mockResolvedValue(false)
  return { ...env, lookup }
}

describe('TouchSentence', () => {
  it('looks up each token without its edge punctuation and opens the word sheet', () => {
    const { registry, lookup, navigator } = world()
    render(
      <AppProviders registry={registry}>
        <TouchSentence audioKey="a.wav" sentence={'"Hello,  world!'} />
      </AppProviders>,
    )
    const sentence = screen.getByRole('paragraph')
    // The play button is also a button inside the paragraph, so its label is used to leave it out
    // and keep the word tokens.
    const tokens = within(sentence)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-label') !== '播放')
    // Two spaces leave an empty token that still takes its place.
    expect(tokens.map((t) => t.textContent)).toEqual(['"Hello,', '', 'world!'])
    expect(sentence.textContent).toBe('"Hello,  world!')
    fireEvent.click(tokens[0]!)
    fireEvent.click(tokens[2]!)
    // The quote and comma around "Hello" and the mark after "world" are gone, and the calls stand
    // in tap order.
    expect(lookup.mock.calls).toEqual([['Hello'], ['world']])
    // A second tap opens a further sheet instead of reusing the first.
    expect(navigator.stack.peek().filter((e) => e.kind === 'sheet')).toHaveLength(2)
  })
})

describe('ExampleSheet', () => {
  it('numbers the examples and shows one without ";" as a single line', () => {
    render(
      <ExampleSheet
        word="book"
        meanings="书"
        examples={['A book.;一本书。', 'Two books.;两本书。', 'No translation']}
        onClose={() => undefined}
      />,
    )
    const items = screen.getAllByRole('listitem')
    // Comparing the children of each item shows that the third example has one child, not an empty
    // second line.
    expect(items.map((i) => [...i.children].map((c) => c.textContent))).toEqual([
      ['1. A book.', '一本书。'],
      ['2. Two books.', '两本书。'],
      ['3. No translation'],
    ])
  })
})
