import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useAppLocalizations } from '../app/app_context';
import { useFocusWhileOpen } from '../app/focus_while_open';
import { IdleTooltip } from '../app/IdleTooltip';
import { LegalTabPage } from './LegalTabPage';
import { DATENSCHUTZ_SECTIONS, IMPRESSUM_SECTIONS } from './legal_sections';

/** The legal notice and privacy statement; always opens on the legal notice. */
export function LegalScreen({ onBack }: { onBack: () => void }) {
  const t = useAppLocalizations();
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // The page a tapped tab scrolls to. On its way there the pager passes the pages in
  // between, which must not pull the tab back: the tab follows the pager only when no
  // such scroll is under way, or once it has ended.
  const scrollingTo = useRef<number | null>(null);

  const showTab = (index: number) => {
    setTab(index);
    const el = pager.current;
    if (!el) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    scrollingTo.current = index;
    el.scrollTo({ left, behavior: 'smooth' });
  };
  const pageInView = (el: HTMLElement) => Math.round(el.scrollLeft / Math.max(1, el.clientWidth));

  const screen = useFocusWhileOpen<HTMLDivElement>();

  return (
    <Box
      ref={screen}
      role="dialog"
      aria-modal="true"
      aria-label={t.legalNoticeAndPrivacy}
      tabIndex={-1}
      sx={{
        outline: 'none',
        position: 'fixed',
        inset: 0,
        zIndex: 1200,
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AppBar position="static" color="default" elevation={0} sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          <IdleTooltip title={t.backButtonTooltip}>
            <IconButton edge="start" aria-label={t.backButtonTooltip} onClick={onBack}>
              <ArrowBack />
            </IconButton>
          </IdleTooltip>
          <Typography component="h1" variant="h6" noWrap sx={{ ml: 1 }}>
            {t.legalNoticeAndPrivacy}
          </Typography>
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_e, v: number) => showTab(v)}
          variant="fullWidth"
          // The indicator lies over the tab's lower edge; a touch there is the tab's.
          slotProps={{ indicator: { style: { pointerEvents: 'none' } } }}
        >
          <Tab id="legal-tab-0" aria-controls="legal-page-0" label={t.legalTabImprint} />
          <Tab id="legal-tab-1" aria-controls="legal-page-1" label={t.legalTabPrivacy} />
        </Tabs>
      </AppBar>
      <Box
        ref={pager}
        data-testid="legal-pager"
        onScroll={(e) => {
          // A horizontal swipe snaps to a page; the tab follows the page in view.
          if (scrollingTo.current !== null) return;
          const index = pageInView(e.currentTarget);
          if (index !== tab) setTab(index);
        }}
        onScrollEnd={(e) => {
          scrollingTo.current = null;
          const index = pageInView(e.currentTarget);
          if (index !== tab) setTab(index);
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehavior: 'contain',
          scrollbarWidth: 'none',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <LegalTabPage id="legal-page-0" labelledBy="legal-tab-0" sections={IMPRESSUM_SECTIONS} />
        <LegalTabPage id="legal-page-1" labelledBy="legal-tab-1" sections={DATENSCHUTZ_SECTIONS} />
      </Box>
    </Box>
  );
}
