/*
 * Binds an input both ways to a TextEditingController: typing writes `text`, and reading `text`
 * while rendering makes the observer redraw when the program changes it.
 */
import { observer } from 'mobx-react-lite'
import type { InputHTMLAttributes } from 'react'
import type { FocusNode } from './FocusNode'
import type { TextEditingController } from './TextEditingController'

/**
 * These three are left out because the component sets them itself from the controller and the
 * focus node.
 */
type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'ref'>

interface Props extends InputProps {
  controller: TextEditingController
  focusNode?: FocusNode
  onSubmitted?: (text: string) => void
}

/** An input bound to a text controller (and optionally a focus node). */
export const TextField = observer(function TextField({ controller, focusNode, onSubmitted, ...rest }: Props) {
  return (
    <input
      {...rest}
      ref={focusNode?.ref}
      value={controller.text}
      onChange={(e) => {
        controller.text = e.target.value
      }}
      onFocus={() => focusNode?.setFocused(true)}
      onBlur={() => focusNode?.setFocused(false)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && onSubmitted) onSubmitted(controller.text)
      }}
    />
  )
})
