/*
 * Pins down when the holders notify and when they stay silent, for plain listeners through `ever`
 * and for MobX through `autorun`. The last test covers the identity of list snapshots, which code
 * comparing them by reference depends on.
 */
import { autorun } from 'mobx'
import { ever, Rx } from './Rx'
import { RxList } from './RxList'
import { RxMap } from './RxMap'

describe('observable holders', () => {
  it('notifies on a change, not on the same value, and always on refresh', () => {
    const rx = new Rx(1)
    const seen: number[] = []
    const stop = ever(rx, (v) => seen.push(v))
    rx.value = 1
    rx.value = 2
    rx.refresh()
    stop()
    rx.value = 3
    // Assigning 1 over 1 is silent, 2 is reported once by the assignment and again by `refresh`,
    // and 3 comes after `stop`.
    expect(seen).toEqual([2, 2])
  })

  it('is tracked by MobX reactions', () => {
    const rx = new Rx('a')
    const runs: string[] = []
    const dispose = autorun(() => runs.push(rx.value))
    rx.value = 'b'
    dispose()
    expect(runs).toEqual(['a', 'b'])
  })

  it('notifies list and map observers on every change', () => {
    const list = new RxList<number>([1])
    const map = new RxMap<string, number>()
    let listCalls = 0
    let mapCalls = 0
    ever(list, () => listCalls++)
    ever(map, () => mapCalls++)
    list.add(2)
    list.removeLast()
    list.value = [5, 6]
    list.refresh()
    map.set('a', 1)
    // Deleting an absent key is expected to be silent, so the map counts two calls, from `set` and
    // `refresh`.
    map.delete('missing')
    map.refresh()
    expect(listCalls).toBe(4)
    expect(list.peek()).toEqual([5, 6])
    expect(mapCalls).toBe(2)
  })

  it('gives a list snapshot a new identity on every change and keeps it otherwise', () => {
    const list = new RxList<number>([1, 2])
    const first = list.value
    expect(list.value).toBe(first)
    const steps: [string, () => void][] = [
      ['add', () => list.add(3)],
      ['addAll', () => list.addAll([4, 5])],
      ['removeLast', () => list.removeLast()],
      ['removeAt', () => list.removeAt(0)],
      ['refresh', () => list.refresh()],
      ['set', () => (list.value = [9])],
      ['clear', () => list.clear()],
    ]
    let before = first
    for (const [name, change] of steps) {
      change()
      expect({ name, same: list.value === before }).toEqual({ name, same: false })
      // Reading `value` marks the array as handed out again, which forces the next step to copy
      // it.
      before = list.value
    }
    expect(first).toEqual([1, 2])
    // The list is empty after `clear`, so both removals return before copying or notifying and the
    // snapshot stays the same.
    list.removeLast()
    list.removeAt(3)
    expect(list.value).toBe(before)
  })
})
