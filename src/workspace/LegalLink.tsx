import ButtonBase from '@mui/material/ButtonBase';
import { useApp } from '../app/app_context';
import { WHITE_38 } from './colors';

export function LegalLink() {
  const { texts, navigator } = useApp();
  return (
    <ButtonBase
      onClick={async () => {
        // The legal screen is a chunk of its own, fetched when first opened.
        const { LegalScreen } = await import('../legal/LegalScreen');
        void navigator.push({ kind: 'page', render: ({ close }) => <LegalScreen onBack={() => close()} /> });
      }}
      sx={{
        alignSelf: 'center',
        color: WHITE_38,
        fontSize: 11,
        textDecoration: 'underline',
        // A 48-high touch target around the small text.
        minHeight: 48,
        px: '8px',
      }}
    >
      {texts.legalNoticeAndPrivacy}
    </ButtonBase>
  );
}
