// The click of the icon bar, the language flags and the colour swatches.
import clickUrl from '../../assets/sounds/click.wav?url';
import { type AudioPlayer, createAudioPlayer } from '../platform/audio';

let _clickPlayer: AudioPlayer | null = null;
let makePlayer: () => AudioPlayer = createAudioPlayer;

/** For tests: the player the next first click creates. */
export function _setClickPlayerFactory(factory: () => AudioPlayer): void {
  makePlayer = factory;
  _clickPlayer = null;
}

function ignore(promise: Promise<unknown>): void {
  promise.catch(() => {
    // A click that cannot play must never stop the action it accompanies.
  });
}

function clickPlayer(): AudioPlayer {
  if (!_clickPlayer) {
    const player = makePlayer();
    _clickPlayer = player;
    ignore(player.setReleaseModeStop());
    ignore(player.setLowLatencyMode());
    ignore(player.setSourceAsset(clickUrl));
  }
  return _clickPlayer;
}

/**
 * Creates the player and loads the sound ahead of the first click, called once the app
 * is idle after start: creating the audio output and decoding the sound took the first tap
 * about 90 ms on a phone. The tap then only resumes the output.
 */
export function prepareClickSound(): void {
  try {
    clickPlayer();
  } catch {
    // Where audio is unavailable the first click tries again, and fails as quietly.
  }
}

/** Starts the click and returns at once; nothing is awaited, failures are dropped. */
export function _playClickSound(): void {
  try {
    ignore(clickPlayer().resume());
  } catch {
    // Same as above: creating the player may throw where audio is unavailable.
  }
}
