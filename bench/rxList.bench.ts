/*
 * Times RxList in two patterns, a read after every batch of adds and many reads with no change
 * between them, and returns the milliseconds as text with two decimals.
 */
import { RxList } from '../src/toolkit/state/RxList'
import type { Bench } from './run'

/** Every change read at once, as a screen re-rendering after each change does. */
function addAndRead(items: number, perChange: number): number {
  const list = new RxList<number>()
  const started = performance.now()
  // For 10000 items and 20 per change this makes 500 rounds, adding 0 to 19, then 20 to 39, and so
  // on.
  for (let i = 0; i < items; i += perChange) {
    list.addAll(Array.from({ length: perChange }, (_, k) => i + k))
    if (list.value.length === 0) throw new Error('unreachable')
  }
  return performance.now() - started
}

/** Reads without changes in between must not copy. */
function readsOnly(items: number, reads: number): number {
  const list = new RxList<number>(Array.from({ length: items }, (_, i) => i))
  const started = performance.now()
  // Summing the lengths gives the reads a result that is used.
  let total = 0
  for (let i = 0; i < reads; i++) total += list.value.length
  if (total === 0) throw new Error('unreachable')
  return performance.now() - started
}

const bench: Bench = () =>
  Promise.resolve({
    'chat-like: 2000 single adds, each read (ms)': addAndRead(2000, 1).toFixed(2),
    'paging: 10000 items in pages of 20, each read (ms)': addAndRead(10_000, 20).toFixed(2),
    '100000 reads of a 10000-item list (ms)': readsOnly(10_000, 100_000).toFixed(2),
  })

export default bench
