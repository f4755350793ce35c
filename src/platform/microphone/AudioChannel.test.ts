/*
 * Checks the queue between one writer and one reader: order, what happens around closing, and the
 * single-reader rule. `readAll` collects until the channel ends, so a channel that failed to end
 * would hang the test.
 */
import { AudioChannel } from './AudioChannel'

const bytes = (...values: number[]) => Uint8Array.from(values)

async function readAll(channel: AudioChannel): Promise<number[][]> {
  const seen: number[][] = []
  for await (const chunk of channel) seen.push([...chunk])
  return seen
}

describe('AudioChannel', () => {
  it('hands over chunks added before and while reading, in order, and ends after close', async () => {
    const channel = new AudioChannel()
    channel.add(bytes(1))
    channel.add(bytes(2))
    const reading = readAll(channel)
    // Gives the reader a turn, so chunk 3 arrives in the middle of reading. It is still delivered
    // after `close`, while chunk 4 is dropped.
    await Promise.resolve()
    channel.add(bytes(3))
    channel.close()
    channel.add(bytes(4))
    await expect(reading).resolves.toEqual([[1], [2], [3]])
    expect(channel.isClosed).toBe(true)
  })

  it('still delivers what was queued when closed before anyone read', async () => {
    const channel = new AudioChannel()
    channel.add(bytes(7, 8))
    channel.close()
    await expect(readAll(channel)).resolves.toEqual([[7, 8]])
  })

  it('closes when the reader stops early, so the writer is not left filling it', async () => {
    const channel = new AudioChannel()
    channel.add(bytes(1))
    channel.add(bytes(2))
    // Leaving the loop calls the iterator's `return`, which closes the channel and empties its
    // queue.
    for await (const _ of channel) break
    expect(channel.isClosed).toBe(true)
  })

  it('refuses a second reader', () => {
    const channel = new AudioChannel()
    // Asking for the iterator is enough to take the channel, even if nothing is read.
    channel[Symbol.asyncIterator]()
    expect(() => channel[Symbol.asyncIterator]()).toThrow('one reader')
  })
})
