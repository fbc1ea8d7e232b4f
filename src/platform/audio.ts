// Playback of a short application sound through Web Audio: decoded once, then each
// play starts a fresh buffer source, which has far less latency than <audio>.

export interface AudioPlayer {
  /** Keep the loaded sound after a play, ready for the next one. */
  setReleaseModeStop(): Promise<void>;
  /** The platform's mode for short, low-latency effects. */
  setLowLatencyMode(): Promise<void>;
  setSourceAsset(url: string): Promise<void>;
  resume(): Promise<void>;
}

class WebAudioPlayer implements AudioPlayer {
  private context: AudioContext | null = null;
  private buffer: Promise<AudioBuffer> | null = null;

  async setReleaseModeStop(): Promise<void> {
    // A decoded AudioBuffer is kept until the player goes away: nothing to set.
  }

  async setLowLatencyMode(): Promise<void> {
    this.context ??= new AudioContext({ latencyHint: 'interactive' });
  }

  setSourceAsset(url: string): Promise<void> {
    this.context ??= new AudioContext({ latencyHint: 'interactive' });
    const context = this.context;
    this.buffer = fetch(url)
      .then((r) => r.arrayBuffer())
      .then((data) => context.decodeAudioData(data));
    return this.buffer.then(() => undefined);
  }

  async resume(): Promise<void> {
    const context = this.context;
    if (!context || !this.buffer) return;
    // Browsers start the context suspended until a user gesture; this call is one.
    if (context.state === 'suspended') void context.resume();
    const buffer = await this.buffer;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.start();
  }
}

export function createAudioPlayer(): AudioPlayer {
  return new WebAudioPlayer();
}
