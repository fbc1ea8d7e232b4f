import ButtonBase from '@mui/material/ButtonBase';
import { useApp } from '../app/app_context';
import { LegalScreen } from '../legal/LegalScreen';
import { WHITE_38 } from './colors';

export function LegalLink() {
  const { texts, navigator } = useApp();
  return (
    <ButtonBase
      onClick={() =>
        void navigator.push({ kind: 'page', render: ({ close }) => <LegalScreen onBack={() => close()} /> })
      }
      sx={{
        alignSelf: 'center',
        color: WHITE_38,
        fontSize: 11,
        textDecoration: 'underline',
        py: '6px',
        px: '8px',
      }}
    >
      {texts.legalNoticeAndPrivacy}
    </ButtonBase>
  );
}
