/*
 * Exercises registration, lazy making, deletion and scope ownership through `Probe`, whose log
 * shows which lifecycle hooks ran and in what order. The frame scheduler is replaced in the tests
 * that make instances: `manualFrames` holds `onReady` until a flush, while a scheduler that does
 * nothing keeps it from running at all. The later tests follow ownership, which comes from the
 * entry being made rather than from whoever called `find`.
 */
import { Controller } from './Controller'
import { Registry } from './Registry'
import { Rx } from './Rx'

class Probe extends Controller {
  /**
   * Counts constructions across the whole class, so it has to be reset before each test.
   */
  static made = 0
  readonly log: string[] = []
  readonly source = new Rx(0)
  constructor() {
    super()
    Probe.made++
  }
  override onInit(): void {
    this.log.push('init')
    // Leaves a visible trace if the subscription outlives the controller: a change to `source`
    // after closing would add 'changed' to the log.
    this.track(this.source.listen(() => this.log.push('changed')))
  }
  override onReady(): void {
    this.log.push('ready')
  }
  override onClose(): void {
    this.log.push('close')
    super.onClose()
  }
}
class Other {}

function manualFrames() {
  const pending: (() => void)[] = []
  return {
    schedule: (cb: () => void) => pending.push(cb),
    // `splice(0)` empties the queue before any callback runs, so a callback scheduled during a
    // flush waits for the next one.
    flush: () => pending.splice(0).forEach((cb) => cb()),
  }
}

describe('Registry', () => {
  beforeEach(() => {
    Probe.made = 0
  })

  it('makes a lazy instance on first find, once, with onInit now and onReady after the frame', () => {
    const frames = manualFrames()
    const registry = new Registry({ schedule: frames.schedule })
    registry.lazyPut(Probe, () => new Probe())
    expect(Probe.made).toBe(0)
    const a = registry.find(Probe)
    expect(a.log).toEqual(['init'])
    frames.flush()
    // The factory was dropped after the first success, so this find returns the stored instance
    // and `made` stays at 1.
    expect(registry.find(Probe)).toBe(a)
    expect(a.log).toEqual(['init', 'ready'])
    expect(Probe.made).toBe(1)
  })

  it('keeps the first instance when a class is put twice', () => {
    const registry = new Registry({ schedule: () => undefined })
    const first = registry.put(Probe, new Probe())
    // The second `Probe` is constructed by the caller but never stored or started; `put` hands
    // back the registered one, whose log still holds a single 'init'.
    const second = registry.put(Probe, new Probe())
    expect(second).toBe(first)
    expect(registry.find(Probe)).toBe(first)
    expect(first.log).toEqual(['init'])
  })

  it('closes on delete and ends tracked subscriptions; permanent entries stay', () => {
    const registry = new Registry({ schedule: () => undefined })
    const probe = registry.put(Probe, new Probe())
    registry.put(Other, new Other(), { permanent: true })
    expect(registry.delete(Probe)).toBe(true)
    // Changed after the delete on purpose: `onClose` has already run the tracked disposer, so no
    // 'changed' follows 'close'.
    probe.source.value = 1
    expect(probe.log).toEqual(['init', 'close'])
    expect(registry.isRegistered(Probe)).toBe(false)
    expect(registry.delete(Other)).toBe(false)
    expect(registry.isRegistered(Other)).toBe(true)
  })

  it('records the keys a binding registers, not those already present', () => {
    const registry = new Registry({ schedule: () => undefined })
    registry.put(Other, new Other())
    const keys = registry.record(() => {
      // `lazyPut` returns early for a key already present, so `Other` never joins the recorded
      // scope and closing that scope would leave it alone.
      registry.lazyPut(Other, () => new Other())
      registry.lazyPut(Probe, () => new Probe())
    })
    expect(keys).toEqual([Probe])
  })

  it('never runs onReady on an entry deleted before the frame', () => {
    const frames = manualFrames()
    const registry = new Registry({ schedule: frames.schedule })
    const put = registry.put(Probe, new Probe())
    registry.delete(Probe)
    // The same key gets a new entry with its own `closed` flag, so the flush must skip two
    // separate callbacks, one for the put instance and one for the lazy one.
    registry.lazyPut(Probe, () => new Probe())
    const lazy = registry.find(Probe)
    registry.delete(Probe)
    frames.flush()
    expect(put.log).toEqual(['init', 'close'])
    expect(lazy.log).toEqual(['init', 'close'])
  })

  it('keeps a failing factory registered, so every find tries it again and throws', () => {
    const registry = new Registry({ schedule: () => undefined })
    let attempts = 0
    registry.lazyPut(Probe, () => {
      attempts++
      // Finds one and two throw and leave the factory in place; the third succeeds and clears it,
      // so the last find below makes nothing new and 'init' appears once.
      if (attempts < 3) throw new Error(`attempt ${attempts}`)
      return new Probe()
    })
    expect(() => registry.find(Probe)).toThrow('attempt 1')
    expect(registry.isRegistered(Probe)).toBe(true)
    expect(() => registry.find(Probe)).toThrow('attempt 2')
    expect(registry.find(Probe)).toBeInstanceOf(Probe)
    expect(registry.find(Probe).log).toEqual(['init'])
  })

  it('refuses a factory that finds its own class instead of recursing', () => {
    const registry = new Registry({ schedule: () => undefined })
    // The inner find meets the entry while its `making` flag is set and throws, instead of calling
    // the factory again until the stack overflows.
    registry.lazyPut(Probe, () => registry.find(Probe))
    expect(() => registry.find(Probe)).toThrow('Probe finds itself')
  })

  it('keeps permanent entries, lazy or not, when deleted or when their scope closes', () => {
    const registry = new Registry({ schedule: () => undefined })
    const scope = registry.openScope(() => {
      // A permanent entry is left out of its scope's keys, so `closeScope` never reaches it, and
      // `delete` refuses it as well.
      registry.lazyPut(Probe, () => new Probe(), { permanent: true })
      registry.lazyPut(Other, () => new Other())
    })
    const probe = registry.find(Probe)
    expect(registry.delete(Probe)).toBe(false)
    registry.closeScope(scope)
    expect(registry.find(Probe)).toBe(probe)
    expect(probe.log).toEqual(['init'])
    expect(registry.isRegistered(Other)).toBe(false)
  })

  it('gives a scope what its lazy controllers register while being made, at any depth', () => {
    class Child extends Probe {}
    class Grandchild extends Probe {}
    class Parent extends Probe {
      constructor(registry: Registry) {
        super()
        // Runs inside `make`, which restores the scope of `Parent` as the current one, so these
        // two keys join that scope although its binding returned long ago.
        registry.put(Child, new Child())
        registry.lazyPut(Grandchild, () => new Grandchild())
      }
      override onInit(): void {
        super.onInit()
        // Registered a step later than the constructor's keys, since `start` runs `onInit` within
        // the same scope once the instance exists.
        registry.lazyPut(Other, () => new Other())
      }
    }
    const registry = new Registry({ schedule: () => undefined })
    class Service extends Probe {}
    // Registered with no scope open, so it has no owner and must survive the close below, even
    // though it is first found while the route is in use.
    registry.lazyPut(Service, () => new Service())
    const scope = registry.openScope(() => {
      registry.lazyPut(Parent, () => new Parent(registry))
    })
    // Made long after the binding ran, as a screen's first find does.
    const parent = registry.find(Parent)
    const child = registry.find(Child)
    const grandchild = registry.find(Grandchild)
    const service = registry.find(Service)
    // A set keeps insertion order: `Parent` from the binding, two keys from its constructor, then
    // `Other` from `onInit`. Closing walks it backwards, so `Parent` closes last.
    expect([...scope.keys]).toEqual([Parent, Child, Grandchild, Other])
    registry.closeScope(scope)
    for (const key of [Parent, Child, Grandchild, Other]) expect(registry.isRegistered(key)).toBe(false)
    expect([parent, child, grandchild].map((p) => p.log.at(-1))).toEqual(['close', 'close', 'close'])
    expect(registry.find(Service)).toBe(service)
  })

  it('leaves out of a scope what a start-up service registers when a route first finds it', () => {
    class Helper {}
    const registry = new Registry({ schedule: () => undefined })
    registry.lazyPut(Probe, () => {
      registry.lazyPut(Helper, () => new Helper())
      return new Probe()
    })
    const scope = registry.openScope(() => {
      registry.lazyPut(Other, () => {
        // This find happens while `Other` is being made in the route's scope, yet `make` switches
        // to the owner of `Probe`, which is null. `Helper` therefore has no owner either and
        // outlives the route.
        registry.find(Probe)
        return new Other()
      })
    })
    registry.find(Other)
    registry.closeScope(scope)
    expect(registry.isRegistered(Probe) && registry.isRegistered(Helper)).toBe(true)
  })

  it('throws a clear error for a class never registered', () => {
    expect(() => new Registry().find(Probe)).toThrow('Probe is not registered')
  })
})
