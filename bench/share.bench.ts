// The share image ("More options": capture at pixel ratio 2.0, caption band, one PNG
// encode) against the bare capture at 2.0 and its encode, on the Save benchmark's sketch.
// The system share sheet is left out of both: its time is the user's.
import { config } from '../src/config';
import { addWatermarkToImage } from '../src/export/watermark';
import { makeWorkspace } from '../src/workspace/workspace_test_kit';
import { formatRatio, report, sideBySide } from './harness';
import { attachCapture, sketchOnto } from './phone_sketch';

export async function run(): Promise<void> {
  let handed = 0;
  const { state } = makeWorkspace({
    share: {
      chooseTarget: async () => 'more',
      brand: (capture, captionText) => addWatermarkToImage(capture, true, { captionText }),
      shareImage: async (png) => {
        handed += png.length;
      },
    },
  });
  sketchOnto(state);
  const capture = attachCapture(state);
  state.initState();
  const [share, bare] = await sideBySide(
    [
      { name: 'share image', op: () => state._share() },
      {
        name: 'capture@2+encode',
        op: async () => {
          handed += (await capture.capture(2.0))!.length;
        },
      },
    ],
    { rounds: 15, opsPerRound: 3, warmupRounds: 2 },
  );
  report(formatRatio(`share image 768×1240 (caption ${config.webAddress})`, share!, bare!, '≤ 1.3'));
  if (handed === 0) throw new Error('nothing was shared');
  state.dispose();
}
