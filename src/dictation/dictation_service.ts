// The dictation service: the microphone permission, the recognizer made ready once,
// and listening periods started and stopped for the workspace.
import type { MicrophonePermission } from '../platform/microphone';
import type { SpeechRecognizer } from '../platform/speech';

export const LISTEN_FOR_MS = 180_000;
export const PAUSE_FOR_MS = 6_000;

export interface ListeningEvents {
  /**
   * Nothing listens any more: stopped, a pause, the time limit, an error (with the
   * browser's code) or the browser's own end.
   */
  onEnd?: (error?: string) => void;
  /** The start waits while the browser installs on-device recognition for the language. */
  onInstalling?: () => void;
}

export class DictationService {
  /** True once permission was granted and the recognizer was ready; never reset. */
  _initialized = false;

  constructor(
    private readonly _speech: SpeechRecognizer,
    private readonly _microphone: MicrophonePermission,
  ) {}

  /** Whether this browser has a recognizer at all. */
  get available(): boolean {
    return this._speech.available();
  }

  /** False when the microphone was refused or the recognizer is not available. */
  async startListening(onText: (text: string) => void, events: ListeningEvents = {}): Promise<boolean> {
    // Without a recognizer (Firefox) a microphone prompt would ask for nothing.
    if (!this._speech.available()) return false;
    // Asked before the microphone: an install needs the tap, which a prompt outlasts.
    const processing = this._speech.chooseProcessing(events.onInstalling);
    if (!(await this._ensureInitialized())) return false;
    await this._speech.listen(onText, {
      listenForMs: LISTEN_FOR_MS,
      pauseForMs: PAUSE_FOR_MS,
      onDevice: (await processing) === 'device',
      onEnd: events.onEnd ?? (() => {}),
    });
    return true;
  }

  async stopListening(): Promise<void> {
    await this._speech.stop();
  }

  private async _ensureInitialized(): Promise<boolean> {
    if (this._initialized) return true;
    if ((await this._microphone.request()) !== 'granted') return false;
    this._initialized = await this._speech.initialize();
    return this._initialized;
  }
}
