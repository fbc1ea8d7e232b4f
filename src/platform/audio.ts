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
  /**
   * A source made and connected ahead of the next play, so that a tap only starts it:
   * making and connecting one waits on the audio thread's lock, which held up the frame
   * that answers the tap by milliseconds.
   */
  private ready: AudioBufferSourceNode | null = null;

  private prepare(context: AudioContext, buffer: AudioBuffer): void {
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    this.ready = source;
  }

  async setReleaseModeStop(): Promise<void> {
    // A decoded AudioBuffer is kept until the player goes away: nothing to set.
  }

  async setLowLatencyMode(): Promise<void> {
    this.context ??= new AudioContext({ latencyHint: 'interactive' });
  }

  setSourceAsset(url: string): Promise<void> {
    this.context ??= new AudioContext({ latencyHint: 'interactive' });
    const context = this.context;
    const buffer = fetch(url)
      .then((r) => r.arrayBuffer())
      .then((data) => context.decodeAudioData(data));
    this.buffer = buffer;
    return buffer.then((decoded) => {
      if (this.buffer === buffer) this.prepare(context, decoded);
    });
  }

  async resume(): Promise<void> {
    const context = this.context;
    if (!context || !this.buffer) return;
    // Browsers start the context suspended until a user gesture; this call is one.
    if (context.state === 'suspended') void context.resume();
    const ready = this.ready;
    if (ready?.buffer) {
      this.ready = null;
      ready.start();
      // The next one, once the frame that answers this tap has been made.
      const buffer = ready.buffer;
      setTimeout(() => this.prepare(context, buffer), 0);
      return;
    }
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
