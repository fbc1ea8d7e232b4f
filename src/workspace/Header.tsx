/*
 * Lays out the top of the workspace: language flags, the invite and gallery buttons, the wordmark
 * and the rotating claim. Texts and language come from the app context, while taps on the two icon
 * buttons go to methods of the workspace state. The claim's counter is read in a small component
 * of its own, which keeps its ticks away from the rest.
 */
import './workspace.css';
import wordmarkUrl from '../../assets/branding/velmor_wordmark_header.png?url';
import { useApp } from '../app/app_context';
import { IdleTooltip } from '../app/IdleTooltip';
import { ClaimLine } from './ClaimLine';
import { FlagButton } from './FlagButton';
import { Glyph } from './Glyph';
import { HeaderIconButton } from './HeaderIconButton';
import { useWorkspaceValue } from './use_workspace_value';
import type { VelmorHomePageState } from './workspace_state';

const WORDMARK_WIDTH = 374;
const WORDMARK_HEIGHT = 108;

export function Header({ state }: { state: VelmorHomePageState }) {
  // A language switch renders the header and hands the new language down to the claim.
  const { texts, language } = useApp();
  return (
    <header className="ws-header">
      <div className="ws-header-start">
        <div className="ws-row">
          <FlagButton flag="🇩🇪" locale="de" />
          <FlagButton flag="🇬🇧" locale="en" />
          <FlagButton flag="🇪🇸" locale="es" />
        </div>
        <div className="ws-row">
          <IdleTooltip title={texts.inviteFriendsTooltip}>
            <HeaderIconButton
              aria-label={texts.inviteFriendsTooltip}
              onClick={() => void state._inviteFriends()}
            >
              <Glyph name="inviteFriends" />
            </HeaderIconButton>
          </IdleTooltip>
          <HeaderIconButton aria-label={texts.savedNotes} onClick={() => void state._openGallery()}>
            <Glyph name="folderOpen" />
          </HeaderIconButton>
        </div>
      </div>
      <div className="ws-header-middle">
        <img
          className="ws-wordmark"
          src={wordmarkUrl}
          alt="VELMOR"
          // The image's own size: its box is laid out before it has loaded, so nothing moves when it comes.
          width={WORDMARK_WIDTH}
          height={WORDMARK_HEIGHT}
          draggable={false}
        />
        <div className="ws-wordmark-gap" />
        <Claim state={state} language={language} />
      </div>
    </header>
  );
}

/** The claim alone renders on each tick of its timer. */
function Claim({ state, language }: { state: VelmorHomePageState; language: string }) {
  // Subscribing here rather than in Header is what keeps a tick from rendering the flags and
  // buttons again.
  const index = useWorkspaceValue(state, (s) => s._claimIndex);
  // Text and counter go down together: a counter going from 3 to 4 cross-fades, while a new
  // language at 3 swaps the text without a fade.
  return <ClaimLine text={state._currentClaim(language)} index={index} />;
}
