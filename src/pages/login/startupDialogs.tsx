import type { Navigator } from '../../toolkit/navigation/Navigator'
import { NetworkDialog } from './NetworkDialog'
import { openDialog } from './openDialog'
import { VersionDialog } from './VersionDialog'
import { WebViewDialog } from './WebViewDialog'
import './login.css'

const PRIVACY_PAGE = 'assets/other/privacy.html'

const MODAL = { barrierDismissible: false }

/** True for "同意", false for "退出"; undefined when the system back closed it. */
export function showPrivacyDialog(navigator: Navigator): Promise<boolean | undefined> {
  return openDialog<boolean>(
    navigator,
    (close) => <WebViewDialog page={PRIVACY_PAGE} onAgree={() => close(true)} onExit={() => close(false)} />,
    MODAL,
  )
}

export async function showNetworkDialog(navigator: Navigator): Promise<void> {
  await openDialog<undefined>(
    navigator,
    (close) => <NetworkDialog onConfirm={() => close(undefined)} />,
    MODAL,
  )
}

/** Resolves once the dialog has been closed, by whatever means. */
export async function showVersionDialog(navigator: Navigator, onUpgrade: () => void): Promise<void> {
  await openDialog<undefined>(navigator, () => <VersionDialog onUpgrade={onUpgrade} />, MODAL)
}
