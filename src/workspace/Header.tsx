import FolderOpenOutlined from '@mui/icons-material/FolderOpenOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import Box from '@mui/material/Box';
import wordmarkUrl from '../../assets/branding/velmor_wordmark_header.png?url';
import { useApp } from '../app/app_context';
import { IdleTooltip } from '../app/IdleTooltip';
import { ClaimLine } from './ClaimLine';
import { WHITE_70 } from './colors';
import { FlagButton } from './FlagButton';
import { HeaderIconButton } from './HeaderIconButton';
import { useWorkspaceValue } from './use_workspace_value';
import type { VelmorHomePageState } from './workspace_state';

const WORDMARK_WIDTH = 374;
const WORDMARK_HEIGHT = 108;

// 48 × 48 around the 22-point glyph, as the platform's icon buttons are.
const headerIcon = { color: WHITE_70, p: '13px' } as const;

export function Header({ state }: { state: VelmorHomePageState }) {
  const { texts, language } = useApp();
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'flex-start', px: '8px', pt: '4px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box sx={{ display: 'flex' }}>
          <FlagButton flag="🇩🇪" locale="de" />
          <FlagButton flag="🇬🇧" locale="en" />
          <FlagButton flag="🇪🇸" locale="es" />
        </Box>
        <Box sx={{ display: 'flex' }}>
          <IdleTooltip title={texts.inviteFriendsTooltip}>
            <HeaderIconButton
              sx={headerIcon}
              aria-label={texts.inviteFriendsTooltip}
              onClick={() => void state._inviteFriends()}
            >
              <PersonAddAlt1Outlined sx={{ fontSize: 22 }} />
            </HeaderIconButton>
          </IdleTooltip>
          <HeaderIconButton
            sx={headerIcon}
            aria-label={texts.savedNotes}
            onClick={() => void state._openGallery()}
          >
            <FolderOpenOutlined sx={{ fontSize: 22 }} />
          </HeaderIconButton>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          component="img"
          src={wordmarkUrl}
          alt="VELMOR"
          // The image's own size: its box is laid out before it has loaded, so nothing moves when it comes.
          width={WORDMARK_WIDTH}
          height={WORDMARK_HEIGHT}
          draggable={false}
          sx={{ height: 54, width: 'auto', maxWidth: '100%', objectFit: 'contain' }}
        />
        <Box sx={{ height: 2 }} />
        <Claim state={state} language={language} />
      </Box>
    </Box>
  );
}

/** The claim alone renders on each tick of its timer. */
function Claim({ state, language }: { state: VelmorHomePageState; language: string }) {
  const index = useWorkspaceValue(state, (s) => s._claimIndex);
  return <ClaimLine text={state._currentClaim(language)} index={index} />;
}
