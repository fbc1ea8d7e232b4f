// The drawing workspace's state and commands. Plain TypeScript: React renders it
// and forwards events; the canvas view repaints from it without a React render.

import type { SnackOffer } from '../app/snackbar';
import { CaptureController } from '../canvas/capture_controller';
import type { PanDetails } from '../canvas/scene';
import { claimFor } from '../core/claims';
import { canonicalLanguage } from '../core/locale';
import { Stroke } from '../core/stroke';
import { DictationService } from '../dictation/dictation_service';
import { type InviteDeps, inviteFriends } from '../export/invite_friends';
import { type ShareCanvasDeps, shareCanvas } from '../export/share_canvas';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { Frames } from '../platform/frames';
import type { Haptics } from '../platform/haptics';
import type { DecodedImage } from '../platform/image_codec';
import type { MicrophonePermission } from '../platform/microphone';
import type { Preferences } from '../platform/preferences';
import type { SpeechRecognizer } from '../platform/speech';
import type { KeptCanvas, ReplacedCanvas, ReplacedCanvasKeeping } from './canvas_content';
import type { ChangeKind } from './command_state';
import { loadReplacing } from './load_replacing';
import { type OpenGalleryDeps, openGallery } from './open_gallery';
import type { SaveNoteDeps } from './save_note';
import type { TakeScreenshotDeps } from './take_screenshot';
import { toggleDictation } from './toggle_dictation';

export const DEFAULT_COLOR = 0xff2196f3;
export const STROKE_WIDTH = 4.0;
export const CLAIM_PERIOD_MS = 3000;
export const WELCOME_FLAG_KEY = 'welcome_dialog_shown';

/** What the screen offers the state: modal sheets, dialogs and snack bars. */
export interface WorkspaceScreen {
  /** Resolves with the chosen colour, or null when the sheet was dismissed. */
  showColorPicker(selected: number): Promise<number | null>;
  showWelcomeDialog(texts: AppLocalizations): Promise<void>;
  showSnackBar(text: string, durationMs?: number): void;
  /** Shows an offer that stands until it is taken or dismissed; gives its withdrawal. */
  showOffer(offer: SnackOffer): () => void;
  /** Takes the snack bar away early, if it still shows `text`. */
  hideSnackBar(text: string): void;
}

export interface WorkspaceDeps {
  haptics: Haptics;
  preferences: Preferences;
  frames: Frames;
  screen: WorkspaceScreen;
  /** The text set of the language in effect right now. */
  texts: () => AppLocalizations;
  save: SaveNoteDeps;
  share: ShareCanvasDeps;
  invite: InviteDeps;
  photo: TakeScreenshotDeps;
  speech: { recognizer: SpeechRecognizer; microphone: MicrophonePermission };
  gallery: OpenGalleryDeps;
  replaced: ReplacedCanvasKeeping;
}

export type { ChangeKind, PanDetails };

type Listener = () => void;

export class VelmorHomePageState {
  readonly _captureController = new CaptureController();
  readonly _dictation: DictationService;
  /** Created once, emptied in place, never replaced. */
  readonly _strokes: Stroke[] = [];
  _currentStroke: Stroke | null = null;
  _backgroundImage: DecodedImage | null = null;
  _dictatedText = '';
  _isListening = false;
  _showGrid = false;
  _claimIndex = 0;
  _claimTimer: ReturnType<typeof setInterval> | null = null;
  _selectedColor = DEFAULT_COLOR;
  /** Saves started and not yet ended; a reload into a new version waits for them. */
  _savesRunning = 0;
  /**
   * The unsaved canvas that the last replacement (a note opened, a photo, a shared image)
   * took away, until the user brings it back or moves on (draws, saves, New, dismisses).
   */
  _replaced: ReplacedCanvas | null = null;
  /** The canvas as a note was opened onto it; while it is unchanged it is saved work. */
  _openedNote: KeptCanvas | null = null;
  /** Whether a stroke was finished on this page. */
  _hasDrawn = false;

  private _mounted = false;
  private readonly _listeners: Record<ChangeKind, Set<Listener>> = { canvas: new Set(), ui: new Set() };
  /** Bumped on every ui change; React's snapshot of this state. */
  uiVersion = 0;
  /** Bumped whenever the stroke list changes other than by appending at its end. */
  strokesEpoch = 0;

  constructor(private readonly deps: WorkspaceDeps) {
    this._dictation = new DictationService(deps.speech.recognizer, deps.speech.microphone);
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** The texts of the workspace's present language. */
  texts(): AppLocalizations {
    return this.deps.texts();
  }

  /** Shows a snack bar, but only while the workspace is on screen. */
  showSnackBar(text: string, durationMs?: number): void {
    if (this._mounted) this.deps.screen.showSnackBar(text, durationMs);
  }

  hideSnackBar(text: string): void {
    this.deps.screen.hideSnackBar(text);
  }

  subscribe(kind: ChangeKind, listener: Listener): () => void {
    this._listeners[kind].add(listener);
    return () => this._listeners[kind].delete(listener);
  }

  /** Runs `change`, then tells the subscribers of the given kinds. */
  setState(kind: ChangeKind, change?: () => void): void {
    change?.();
    if (kind === 'ui') this.uiVersion++;
    for (const listener of this._listeners[kind]) listener();
  }

  initState(): void {
    this._mounted = true;
    this._claimTimer = setInterval(() => {
      if (this._mounted) this.setState('ui', () => this._claimIndex++);
    }, CLAIM_PERIOD_MS);
    this.deps.frames.afterFrame(() => {
      void this._maybeShowWelcomeDialog();
    });
  }

  dispose(): void {
    this._mounted = false;
    if (this._claimTimer !== null) clearInterval(this._claimTimer);
    this._claimTimer = null;
  }

  // Drawing gestures.

  _onPanStart(details: PanDetails): void {
    this.setState('canvas', () => {
      const stroke = new Stroke(this._selectedColor, STROKE_WIDTH);
      this._currentStroke = stroke;
      stroke.points.push([details.x, details.y]);
    });
  }

  _onPanUpdate(details: PanDetails): void {
    this.setState('canvas', () => {
      this._currentStroke?.points.push([details.x, details.y]);
    });
  }

  _onPanEnd(): void {
    const stroke = this._currentStroke;
    if (!stroke || stroke.points.length === 0) return;
    this.setState('canvas', () => {
      this._strokes.push(stroke);
      this._currentStroke = null;
    });
    this._hasDrawn = true;
    // Drawing on the new canvas is moving on from the one it replaced.
    this._replaced?.forget();
  }

  // Commands.

  _undoLastStroke(): void {
    // Right after a replacement the last thing done is the replacement itself.
    if (this._replaced) {
      this._replaced.bringBack();
      return;
    }
    this.setState('canvas', () => {
      if (this._strokes.length > 0) {
        this._strokes.pop();
        this.strokesEpoch++;
      } else if (this._backgroundImage) {
        this._dropBackground();
      }
    });
  }

  _clearAll(): void {
    this.setState('canvas', () => this._canvasReset());
    this.deps.haptics.mediumImpact();
  }

  /** The reset shared by New and a successful save; runs inside the caller's update. */
  _canvasReset(): void {
    this._strokes.length = 0;
    this.strokesEpoch++;
    this._currentStroke = null;
    this._dropBackground();
    this._dictatedText = '';
    this._openedNote = null;
    this._replaced?.forget();
  }

  // Replacing the canvas: replace_canvas.ts, loaded with the first replacement.

  /** Where a replaced canvas is kept beside the draft. */
  get _replacedStore(): ReplacedCanvasKeeping {
    return this.deps.replaced;
  }

  /** Shows an offer on the snack bar while the workspace is on screen; gives its withdrawal. */
  showOffer(offer: SnackOffer): () => void {
    return this._mounted ? this.deps.screen.showOffer(offer) : () => {};
  }

  _toggleGrid(): void {
    this.setState('ui', () => {
      this._showGrid = !this._showGrid;
    });
  }

  async _pickColor(): Promise<void> {
    const chosen = await this.deps.screen.showColorPicker(this._selectedColor);
    if (chosen === null) return;
    this.setState('ui', () => {
      this._selectedColor = chosen;
    });
  }

  _currentClaim(languageTag: string): string {
    return claimFor(canonicalLanguage(languageTag), this._claimIndex);
  }

  async _maybeShowWelcomeDialog(): Promise<void> {
    try {
      const prefs = this.deps.preferences;
      if ((await prefs.getBool(WELCOME_FLAG_KEY)) === true) return;
      // Written before the dialog opens, so closing it any way counts as shown.
      await prefs.setBool(WELCOME_FLAG_KEY, true);
      if (!this._mounted) return;
      await this.deps.screen.showWelcomeDialog(this.texts());
    } catch {
      // A store that cannot be read or written leaves the dialog due next start.
    }
  }

  async _saveNote(): Promise<void> {
    this._savesRunning++;
    try {
      // The command is no part of the first screen: it comes with the first tap on Save
      // (the service worker has it cached), as the thumbnail's watermark and the store do.
      let saveNote: typeof import('./save_note').saveNote;
      try {
        ({ saveNote } = await import('./save_note'));
      } catch (error) {
        // Nothing is reset: the drawing stays on the canvas for another try.
        const { name, message } = error instanceof Error ? error : new Error(String(error));
        this.showSnackBar(this.texts().saveFailed(message ? `${name}: ${message}` : name));
        return;
      }
      await saveNote(this, this.deps.save);
    } finally {
      this._savesRunning--;
    }
  }

  // A failing capture, share sheet, printer or clipboard ends the command where it is,
  // without a message; settled here, so no failure is left unhandled behind the button.
  _share(): Promise<void> {
    return shareCanvas(this, this.deps.share).catch(() => undefined);
  }

  _inviteFriends(): Promise<void> {
    return inviteFriends(this, this.deps.invite).catch(() => undefined);
  }

  // The Photo command is no part of the first screen: it is fetched with the first tap,
  // alongside the source sheet (the service worker has both cached).
  async _takeScreenshot(): Promise<void> {
    // Code that cannot be fetched ends the command, as a sheet that cannot be fetched does.
    const replacing = await loadReplacing().catch(() => null);
    return replacing?.takeScreenshot(this, this.deps.photo, this.deps.haptics);
  }

  _decodeImage(bytes: Uint8Array): Promise<DecodedImage> {
    return this.deps.photo.decodeImage(bytes);
  }

  _openGallery(): Promise<void> {
    return openGallery(this, this.deps.gallery);
  }

  _toggleDictation(): Promise<void> {
    return toggleDictation(this);
  }

  private _dropBackground(): void {
    if (!this._backgroundImage) return;
    // The decoded photo belongs to the workspace: release its pixels with it.
    this._backgroundImage.close?.();
    this._backgroundImage = null;
    this.strokesEpoch++;
  }
}
