/*
 * Checks that a seeded fake store reads its values back, persists writes late and hands them to a
 * new store on reload.
 */
import { FakeKeyValueStore } from './FakeKeyValueStore'

describe('FakeKeyValueStore', () => {
  it('starts from seeded values and keeps writes across a simulated reload', async () => {
    const store = FakeKeyValueStore.seeded({ default: { accept_privacy: true } })
    const box = await store.open('default')
    expect(box.read('accept_privacy')).toBe(true)
    box.write('mainTab', '练写译')
    // Saving waits for a microtask, and nothing has been awaited since the write.
    expect(store.persisted('default', 'mainTab')).toBeUndefined()

    const reloaded = await store.reload()
    expect(store.persisted('default', 'mainTab')).toBe('练写译')
    expect((await reloaded.open('default')).read('mainTab')).toBe('练写译')
    expect(reloaded.container('default')).not.toBe(store.container('default'))
  })
})
