// The invitation: the recommendation text of the current language, and nothing else,
// to the system share sheet. Where there is none, the text goes to the clipboard.
import type { AppLocalizations } from '../l10n/app_localizations';
import type { Clipboard } from '../platform/clipboard';
import { type ShareFlowDeps, shareWithTapFallback } from './share_flow';

/** What the command uses of the workspace state. */
export interface InviteState {
  texts(): AppLocalizations;
  showSnackBar(text: string): void;
}

export interface InviteDeps extends ShareFlowDeps {
  clipboard: Clipboard;
}

export async function inviteFriends(state: InviteState, deps: InviteDeps): Promise<void> {
  const texts = state.texts();
  const payload = { text: texts.inviteText };
  if (deps.sheet.canShare(payload)) {
    await shareWithTapFallback(payload, deps);
    return;
  }
  await deps.clipboard.writeText(texts.inviteText);
  // Without a word the copy would look like a button that does nothing.
  state.showSnackBar(texts.textCopied);
}
