import { NativeKeyValueStore, type PreferencesApi, type SecureApi } from './NativeKeyValueStore'

/** Preferences as the plugin behaves: one current group, set by configure. */
function fakePreferences(groups = new Map<string, Map<string, string>>()) {
  // Shared by every call, as one group serves the whole app: a configure for another container
  // redirects any get or set that follows it.
  let current = 'CapacitorStorage'
  const group = () => {
    let values = groups.get(current)
    // A group comes into being on first use, even when it is only listed, so opening an empty
    // container already adds its map.
    if (!values) groups.set(current, (values = new Map<string, string>()))
    return values
  }
  const api: PreferencesApi = {
    configure: vi.fn(({ group: name }: { group?: string }) => {
      current = name ?? 'CapacitorStorage'
      return Promise.resolve()
    }),
    keys: vi.fn(() => Promise.resolve({ keys: [...group().keys()] })),
    get: vi.fn(({ key }: { key: string }) => Promise.resolve({ value: group().get(key) ?? null })),
    set: vi.fn(({ key, value }: { key: string; value: string }) => {
      group().set(key, value)
      return Promise.resolve()
    }),
    remove: vi.fn(({ key }: { key: string }) => {
      group().delete(key)
      return Promise.resolve()
    }),
  }
  return { api, groups }
}

function fakeSecure(values = new Map<string, string>()) {
  const api: SecureApi = {
    getItem: vi.fn((key: string) => Promise.resolve(values.get(key) ?? null)),
    setItem: vi.fn((key: string, value: string) => {
      values.set(key, value)
      return Promise.resolve()
    }),
    removeItem: vi.fn((key: string) => {
      values.delete(key)
      return Promise.resolve()
    }),
  }
  return { api, values }
}

describe('NativeKeyValueStore', () => {
  it('keeps the tokens in secure storage and everything else in the container group', async () => {
    const prefs = fakePreferences()
    const secure = fakeSecure()
    const store = new NativeKeyValueStore(prefs.api, secure.api)
    const box = await store.open('default')
    box.write('access_token', 'at')
    box.write('refresh_token', 'rt')
    box.write('accept_privacy', true)
    await store.flush()

    // Values are kept as JSON text, so the string at is stored with its quotes and true becomes
    // the bare text true.
    expect(secure.values).toEqual(
      new Map([
        ['access_token', '"at"'],
        ['refresh_token', '"rt"'],
      ]),
    )
    expect(prefs.groups.get('default')).toEqual(new Map([['accept_privacy', 'true']]))

    box.remove('access_token')
    box.remove('refresh_token')
    // A removal travels through the batch as undefined, which save turns into removeItem for these
    // keys.
    await store.flush()
    expect(secure.values.size).toBe(0)
  })

  it('preloads the tokens at open, so they read synchronously after a restart', async () => {
    const prefs = fakePreferences()
    const secure = fakeSecure()
    const first = new NativeKeyValueStore(prefs.api, secure.api)
    const box = await first.open('default')
    box.write('access_token', 'at')
    box.write('mainTab', '练口语')
    await first.flush()

    // The new store has an empty container cache, so this open has to load from the plugins again.
    // It reads the token through getItem before the container exists, which is why read needs no
    // await.
    const again = await new NativeKeyValueStore(prefs.api, secure.api).open('default')
    expect(again.read('access_token')).toBe('at')
    expect(again.read('mainTab')).toBe('练口语')
  })

  it('stores token-named keys of other containers as plain preferences', async () => {
    const prefs = fakePreferences()
    const secure = fakeSecure()
    const store = new NativeKeyValueStore(prefs.api, secure.api)
    const box = await store.open('usageBox')
    box.write('access_token', 'x')
    await store.flush()
    // Only the default container has secure keys; for another name the list is empty and the key
    // goes the plain way.
    expect(secure.values.size).toBe(0)
    expect(prefs.groups.get('usageBox')?.get('access_token')).toBe('"x"')
  })

  it('never lets two containers mix up the shared current group', async () => {
    const prefs = fakePreferences()
    const store = new NativeKeyValueStore(prefs.api, fakeSecure().api)
    // Both loads start together, and each must configure its group and then list keys without the
    // other's configure landing in between. The store's queue runs each group's work to its end
    // before the next begins; without it, one load could read the other's group.
    const [main, usage] = await Promise.all([store.open('default'), store.open('usageBox')])
    main.write('a', 1)
    usage.write('b', 2)
    await store.flush()
    expect(prefs.groups.get('default')).toEqual(new Map([['a', '1']]))
    expect(prefs.groups.get('usageBox')).toEqual(new Map([['b', '2']]))
  })

  it('opens signed out when a token cannot be decrypted, without logging it', async () => {
    const secure = fakeSecure(new Map([['refresh_token', '"rt"']]))
    // Only one of the two tokens fails, which shows that reading goes on to the next key after a
    // failure.
    vi.mocked(secure.api.getItem).mockImplementation((key) =>
      key === 'access_token' ? Promise.reject(new Error('bad key')) : Promise.resolve('"rt"'),
    )
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const box = await new NativeKeyValueStore(fakePreferences().api, secure.api).open('default')
    // The failed read counts as null, so the key is left out of the loaded values and open still
    // resolves.
    expect(box.read('access_token')).toBeUndefined()
    expect(box.read('refresh_token')).toBe('rt')
    expect(log.mock.calls.flat().join(' ')).not.toContain('"rt"')
    log.mockRestore()
  })

  it('writes the rest of a batch when one secure write fails, and reports that key', async () => {
    const prefs = fakePreferences()
    const secure = fakeSecure()
    vi.mocked(secure.api.setItem).mockImplementation((key, value) => {
      if (key === 'access_token') return Promise.reject(new Error('keystore locked'))
      secure.values.set(key, value)
      return Promise.resolve()
    })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const store = new NativeKeyValueStore(prefs.api, secure.api)
    const box = await store.open('default')
    box.write('access_token', 'at-secret')
    box.write('refresh_token', 'rt-secret')
    box.write('accept_privacy', true)
    // Resolves although the save throws at its end: the container catches that error and logs it,
    // so a failed write shows up only in the log.
    await store.flush()
    expect(secure.values).toEqual(new Map([['refresh_token', '"rt-secret"']]))
    // Plain keys are written after the secure ones and before the error is thrown, so the refused
    // token does not hold them back.
    expect(prefs.groups.get('default')).toEqual(new Map([['accept_privacy', 'true']]))
    const lines = log.mock.calls.flat().join('\n')
    expect(lines).toContain('access_token')
    // Both token values contain this word, so one check covers the refused token and the saved
    // one; the log lines carry key names and error text only.
    expect(lines).not.toContain('secret')
    log.mockRestore()
  })
})
