/*
 * Tests the mode switch together with the book selection it drives, on a whole app built by
 * writeTab over a mocked API. Controllers are taken from the app's registry, so their wiring and
 * their life on the home route are under test too. Values are read with peek, as nothing here
 * needs to observe them.
 */
import { mockApi } from '../../../../services/api/testSupport'
import { fakeAdapters } from '../../../../test/fakePlatform'
import { BookSelectViewController } from './BookSelectViewController'
import { SentenceViewController } from './sentence/SentenceViewController'
import { writeTab } from './writeTestSupport'
import { WriteViewController } from './WriteViewController'

const api = mockApi()
const ids = (select: BookSelectViewController) => select.bookList.peek().map((b) => b.id)

describe('WriteViewController', () => {
  it('opens on "单句练习" first, and on the mode used last after a restart', async () => {
    // Both app starts share these adapters, so what the first one stores is there for the second.
    const adapters = fakeAdapters()
    const first = await writeTab(api, { adapters })
    const write = first.registry.find(WriteViewController)
    // The label is stored although no tab was tapped, because onInit goes through changeTab.
    expect([write.tabIndex.peek(), first.store.read('write_l1_tag')]).toEqual([0, '单句练习'])
    expect(first.registry.find(BookSelectViewController).type.peek()).toBe('sentence')
    write.changeTab(1)
    expect(first.registry.find(BookSelectViewController).type.peek()).toBe('passage')

    const restarted = await writeTab(api, { adapters })
    expect(restarted.registry.find(WriteViewController).tabIndex.peek()).toBe(1)
  })
})

describe('BookSelectViewController', () => {
  it('belongs to the home route: leaving it closes the selection, and the next visit makes a new one', async () => {
    const app = await writeTab(api)
    // Asked for its effect alone: its onInit sets the type of the selection.
    app.registry.find(WriteViewController)
    const first = app.registry.find(BookSelectViewController)
    app.navigator.offAllNamed('/login')
    expect(app.registry.isRegistered(BookSelectViewController)).toBe(false)
    // The closed selection must not follow the catalogue any more: its list keeps s1 and s2
    // although all books are gone.
    app.bookProgress.allBooks.value = []
    expect(ids(first)).toEqual(['s1', 's2'])

    app.navigator.offAllNamed('/home')
    await app.navigator.ready()
    app.registry.find(WriteViewController)
    expect(app.registry.find(BookSelectViewController)).not.toBe(first)
  })

  it("offers the books of the mode's level-2 tags in catalogue order and keeps the highlight inside the list", async () => {
    const app = await writeTab(api)
    const write = app.registry.find(WriteViewController)
    const select = app.registry.find(BookSelectViewController)
    expect(ids(select)).toEqual(['s1', 's2'])
    // Index 1 is valid for the two sentence books but not for the single passage book, so the mode
    // change has to bring the highlight back to 0.
    select.select(1)
    write.changeTab(1)
    expect(ids(select)).toEqual(['p1'])
    expect(select.selectedIndex.peek()).toBe(0)
  })

  it('shows nothing, and "选择此书学习" sends nothing, when the tag set lacks the mode', async () => {
    // Neither level holds a tag for the writing modes, so no book can match.
    const app = await writeTab(api, {
      tags: { level_1: [{ tag: 'daily', children: ['greet'] }], level_2: [{ tag: 'greet' }] },
    })
    app.registry.find(WriteViewController)
    const select = app.registry.find(BookSelectViewController)
    expect(ids(select)).toEqual([])
    // Counted after start-up, so that only requests sent by chooseSelected would show.
    const before = api.calls.length
    await select.chooseSelected()
    expect(api.calls).toHaveLength(before)
    expect(app.registry.find(SentenceViewController).selectedBook.peek()).toBeNull()
  })
})
