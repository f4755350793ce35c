/*
 * Checks that an image recovers after a lost connection by comparing element identity before and
 * after. Each test renders the image inside a registry whose connectivity it drives itself, so it
 * decides when the connection goes and returns. A retry mounts a new img, while no retry keeps the
 * same node.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { FakeConnectivity } from '../platform/connectivity/FakeConnectivity'
import { NetworkImage } from './NetworkImage'
import { withConnection } from './networkImageTestSupport'

describe('NetworkImage', () => {
  it('hides a failed image and loads it again, as a new element, once the connection is back', async () => {
    const connectivity = new FakeConnectivity(['wifi'])
    render(withConnection(<NetworkImage src="https://img/cover.png" alt="封面" />, connectivity))
    // Lets promise callbacks queued by the render run inside act before the first query.
    await act(() => Promise.resolve())
    const first = screen.getByRole('img', { name: '封面' })
    act(() => {
      connectivity.set(['none'])
    })
    // The failure is dispatched by hand. Its handler stores the return count of that moment, and
    // only a higher count later starts a retry.
    fireEvent.error(first)
    expect(first).toHaveClass('network-image--failed')
    // Still offline: nothing to gain from a retry.
    act(() => {
      connectivity.set(['none'])
    })
    expect(screen.getByRole('img', { name: '封面' })).toBe(first)

    act(() => {
      connectivity.set(['mobile'])
    })
    const again = screen.getByRole('img', { name: '封面' })
    // The retry raises the key from 0 to 1, so React drops the old img and mounts another with the
    // same src.
    expect(again).not.toBe(first)
    expect(again).not.toHaveClass('network-image--failed')
    expect(again).toHaveAttribute('src', 'https://img/cover.png')
  })

  it('leaves an image that loaded alone when the connection comes and goes', () => {
    const connectivity = new FakeConnectivity(['none'])
    render(withConnection(<NetworkImage src="https://img/cover.png" alt="封面" />, connectivity))
    const shown = screen.getByRole('img', { name: '封面' })
    act(() => {
      // No error event was fired, so no count is stored and the component's effect returns early.
      connectivity.set(['wifi'])
    })
    expect(screen.getByRole('img', { name: '封面' })).toBe(shown)
  })
})
