/*
 * Exercises three small controls through their accessible roles: the action button's guard against
 * repeated taps, the order of the switch's callbacks, and the play button's return to idle after a
 * failure. Work that must stay unfinished is held open by a captured resolver or a fake player, so
 * the busy state can be inspected before the test ends it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { FakeAudioPlayer } from '../platform/audioPlayer/FakeAudioPlayer'
import { AudioPlayerService } from '../services/AudioPlayerService'
import { Registry } from '../toolkit/state/Registry'
import { AppProviders } from '../AppProviders'
import { WithWidgetTexts } from '../toolkit/widgets/widgetTextsTestSupport'
import { MyPlayButton } from './MyPlayButton'
import { MySwitchButton } from './MySwitchButton'
import { MyTextButton } from './MyTextButton'

describe('MyTextButton', () => {
  it('runs its action once however often it is tapped meanwhile, then takes taps again', async () => {
    // Holds the resolver of the latest action's promise; it is replaced as soon as a tap runs the
    // action.
    let finish: () => void = () => undefined
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    render(<MyTextButton text="登录" height={40} onTap={action} />, { wrapper: WithWidgetTexts })
    const button = screen.getByRole('button')
    // The first click marks the button as running before its action is awaited, so the next two
    // return without reaching the action.
    fireEvent.click(button)
    fireEvent.click(button)
    fireEvent.click(button)
    expect(action).toHaveBeenCalledTimes(1)
    expect(screen.getByRole('progressbar')).toBeInTheDocument()
    // Resolving alone is not enough: the button clears its busy state in a continuation after the
    // awaited action, so act has to span the microtasks that follow.
    await act(async () => {
      finish()
      await Promise.resolve()
    })
    expect(screen.getByText('登录')).toBeInTheDocument()
    // Only the button's content was swapped, so the earlier reference still points at the mounted
    // element. This second action stays pending when the test ends.
    fireEvent.click(button)
    expect(action).toHaveBeenCalledTimes(2)
  })
})

describe('MySwitchButton', () => {
  it('starts on the left and calls the side each tap selects', () => {
    const calls: string[] = []
    render(
      <MySwitchButton
        leftText="中"
        rightText="英"
        onLeft={() => calls.push('中')}
        onRight={() => calls.push('英')}
      />,
    )
    const toggle = screen.getByRole('switch')
    expect(toggle).toHaveAttribute('aria-checked', 'false')
    fireEvent.click(toggle)
    expect(toggle).toHaveAttribute('aria-checked', 'true')
    fireEvent.click(toggle)
    // From unchecked, the first tap selects the right side and the second the left, which puts "英"
    // before "中".
    expect(calls).toEqual(['英', '中'])
  })
})

describe('MyPlayButton', () => {
  it('shows a spinner while playing and its icon again after a failed play', async () => {
    // This scheduler drops its callbacks, so work the registry defers through it does not run
    // here.
    const registry = new Registry({ schedule: () => undefined })
    const player = new FakeAudioPlayer()
    registry.put(AudioPlayerService, new AudioPlayerService(player, 'https://cdn.test/'))
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    render(
      <AppProviders registry={registry}>
        <MyPlayButton audioKey="missing.mp3" />
      </AppProviders>,
    )
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '播放' }))
      // A zero timeout lets pending promise callbacks run before act returns.
      await new Promise((r) => setTimeout(r, 0))
    })
    expect(screen.getByRole('progressbar')).toBeInTheDocument()
    await act(async () => {
      player.fail()
      await new Promise((r) => setTimeout(r, 0))
    })
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument()
    // The key was appended to the base address, and the failure did not start a second play.
    expect(player.played).toEqual(['https://cdn.test/missing.mp3'])
  })
})
