/*
 * Replaces navigator properties to simulate the browser's network state, then checks the mapped
 * results and the change events.
 */
import { WebConnectivity } from './WebConnectivity'

function setOnline(online: boolean): void {
  // Configurable, so that later calls can define the property again.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online })
}

describe('WebConnectivity', () => {
  afterEach(() => {
    setOnline(true)
    // Without a connection object the next test starts with an unknown type.
    Object.defineProperty(window.navigator, 'connection', { configurable: true, value: undefined })
  })

  it.each([
    [true, undefined, ['other']],
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [false, 'wifi', ['none']],
  ])('online %s over %s checks as %j', async (online, type, expected) => {
    setOnline(online)
    Object.defineProperty(window.navigator, 'connection', {
      configurable: true,
      value: type ? { type } : undefined,
    })
    expect(await new WebConnectivity(window).check()).toEqual(expected)
  })

  it('reports going offline and online until disposed', () => {
    const seen: string[][] = []
    const dispose = new WebConnectivity(window).onChange((results) => seen.push(results))
    // The listener reads onLine when the event arrives, so the value must change before the
    // dispatch.
    setOnline(false)
    window.dispatchEvent(new Event('offline'))
    setOnline(true)
    window.dispatchEvent(new Event('online'))
    dispose()
    window.dispatchEvent(new Event('offline'))
    // The last offline event came after disposal and adds nothing. Being online with no known type
    // reads as 'other'.
    expect(seen).toEqual([['none'], ['other']])
  })
})
