/*
 * Runs the store against localStorage in the order an app would: open a container, write or remove
 * values, flush, then read. Reads on an open container answer from memory, so what was really
 * saved is checked either by opening the container from a second WebKeyValueStore or by reading
 * localStorage directly. Spies on Storage.prototype show when saves happen and make them fail.
 */
import { WebKeyValueStore } from './WebKeyValueStore'

describe('WebKeyValueStore', () => {
  beforeEach(() => {
    // The tests share one localStorage, and opening a container loads whatever lies under its
    // prefix, so leftovers would turn up in the next test's 'default'.
    localStorage.clear()
  })

  it('reads writes at once and keeps them across a reload', async () => {
    const store = new WebKeyValueStore(localStorage)
    const box = await store.open('default')
    box.write('mainTab', '练写译')
    box.write('study_count', 3)
    box.write('accept_privacy', true)
    box.write('write_topic_passage', { Book_Topic: 'p1' })
    box.write('gone', 'x')
    box.remove('gone')
    expect(box.read('mainTab')).toBe('练写译')
    expect(box.read('gone')).toBeUndefined()

    await store.flush()
    // A new store has a cache of its own, so this open loads from localStorage instead of
    // returning the box above.
    const reopened = await new WebKeyValueStore(localStorage).open('default')
    expect(reopened.read('mainTab')).toBe('练写译')
    expect(reopened.read('study_count')).toBe(3)
    expect(reopened.read('accept_privacy')).toBe(true)
    expect(reopened.read('write_topic_passage')).toEqual({ Book_Topic: 'p1' })
    expect(reopened.read('gone')).toBeUndefined()
  })

  it('persists in the background, batched after the caller returns', async () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem')
    const box = await new WebKeyValueStore(localStorage).open('default')
    box.write('k', 1)
    box.write('k', 2)
    // No await separates the two writes from this check, so the batch has not run yet. The 0 ms
    // timer below lets it run, and it saves k once with its last value, as the JSON text "2".
    expect(setItem).not.toHaveBeenCalled()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(setItem).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('jiugu/default/k')).toBe('2')
    setItem.mockRestore()
  })

  it('keeps containers apart, even when one name starts with the other', async () => {
    const store = new WebKeyValueStore(localStorage)
    const usage = await store.open('usage')
    const usageBox = await store.open('usage/box')
    // Without escaping, both values would land on jiugu/usage/box/key. The second container's
    // prefix is jiugu/usage%2Fbox/, which keeps them apart.
    usage.write('box/key', 'a')
    usageBox.write('key', 'b')
    await store.flush()

    const again = new WebKeyValueStore(localStorage)
    expect((await again.open('usage')).read('box/key')).toBe('a')
    expect((await again.open('usage/box')).read('key')).toBe('b')
    expect((await again.open('usageBox')).read('key')).toBeUndefined()
  })

  it('gives the same container for the same name', async () => {
    const store = new WebKeyValueStore(localStorage)
    // The second open starts before the first has resolved, so a pending open must be shared too.
    const [a, b] = await Promise.all([store.open('usageBox'), store.open('usageBox')])
    expect(a).toBe(b)
  })

  it('hands out copies, so changing a read map does not change the store', async () => {
    const box = await new WebKeyValueStore(localStorage).open('usageBox')
    const map = { a: '1' }
    box.write('m', map)
    // The map is changed after the write but before any save, so the container must have taken its
    // copy at write time.
    map.a = 'changed'
    const read = box.read('m') as Record<string, string>
    read.a = 'also changed'
    expect(box.read('m')).toEqual({ a: '1' })
  })

  it('treats a damaged entry as absent and still reads the others', async () => {
    // Set directly in localStorage, because a value saved through a container would be valid JSON.
    localStorage.setItem('jiugu/default/bad', '{not json')
    localStorage.setItem('jiugu/default/good', '"ok"')
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const box = await new WebKeyValueStore(localStorage).open('default')
    expect(box.read('bad')).toBeUndefined()
    expect(box.read('good')).toBe('ok')
    log.mockRestore()
  })

  it('logs a failed save without the value and keeps the value in memory', async () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const store = new WebKeyValueStore(localStorage)
    const box = await store.open('default')
    box.write('access_token', 'secret-token')
    // flush must resolve although setItem throws; a rejection would end the test here.
    await store.flush()
    expect(box.read('access_token')).toBe('secret-token')
    expect(log).toHaveBeenCalledTimes(1)
    expect(String(log.mock.calls[0]?.[0])).not.toContain('secret-token')
    setItem.mockRestore()
    log.mockRestore()
  })
})
