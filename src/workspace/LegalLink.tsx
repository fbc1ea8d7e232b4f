import './workspace.css';
import { useApp } from '../app/app_context';
import { Pressable } from '../app/Pressable';

export function LegalLink() {
  const { texts, navigator } = useApp();
  return (
    <Pressable
      className="ws-legal"
      onClick={async () => {
        // The legal screen is a chunk of its own, fetched when first opened.
        const { LegalScreen } = await import('../legal/LegalScreen');
        void navigator.push({ kind: 'page', render: ({ close }) => <LegalScreen onBack={() => close()} /> });
      }}
    >
      {texts.legalNoticeAndPrivacy}
    </Pressable>
  );
}
