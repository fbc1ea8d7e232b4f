// Haptic feedback through the Vibration API (Chromium on Android; absent on iOS Safari,
// where the request simply does nothing).

export interface Haptics {
  mediumImpact(): void;
  lightImpact(): void;
}

function vibrate(ms: number): void {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // Feedback is best effort; a refused vibration changes nothing for the user.
  }
}

export const webHaptics: Haptics = {
  mediumImpact: () => vibrate(20),
  lightImpact: () => vibrate(10),
};
