// The microphone permission. The web has no request-only call: opening a stream asks,
// and the stream is closed at once, so the recording light goes straight off again.

export type PermissionStatus = 'granted' | 'denied';

export interface MicrophonePermission {
  request(): Promise<PermissionStatus>;
}

export const webMicrophonePermission: MicrophonePermission = {
  async request() {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      // Refused, dismissed, no microphone, or no media devices on an insecure page.
      return 'denied';
    }
  },
};
