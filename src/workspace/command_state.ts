// The parts of the workspace state each command may use. The commands take these
// narrow views, never the state class itself: the state imports its commands, and a
// command that imported the state back would close a circle.
import type { SnackOffer } from '../app/snackbar';
import type { RegionCapture } from '../canvas/capture_controller';
import type { Stroke } from '../core/stroke';
import type { DictationService } from '../dictation/dictation_service';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { DecodedImage } from '../platform/image_codec';
import type { KeptCanvas, ReplacedCanvas, ReplacedCanvasKeeping } from './canvas_content';

/**
 * Canvas changes repaint the canvas only (strokes, background, dictated text: all that
 * the captured region shows); ui changes re-render the React tree.
 */
export type ChangeKind = 'canvas' | 'ui';

/** What every command has: the texts of the present language, snack bars, state updates. */
export interface CommandHost {
  texts(): AppLocalizations;
  /** Shows a snack bar, but only while the workspace is on screen. */
  showSnackBar(text: string, durationMs?: number): void;
  /** Runs `change`, then tells the subscribers of the given kind. */
  setState(kind: ChangeKind, change?: () => void): void;
}

/** What the captured region shows, as the workspace holds it. */
export interface CanvasContent {
  /** Created once, emptied in place, never replaced. */
  readonly _strokes: Stroke[];
  _currentStroke: Stroke | null;
  _backgroundImage: DecodedImage | null;
  _dictatedText: string;
  /** Bumped whenever the stroke list changes other than by appending at its end. */
  strokesEpoch: number;
}

export interface SaveNoteState extends CommandHost, Pick<CanvasContent, '_strokes' | '_backgroundImage'> {
  readonly _captureController: Pick<RegionCapture, 'captureImage'>;
  /** The reset shared by New and a successful save; runs inside the caller's update. */
  _canvasReset(): void;
}

/** Replacing the canvas so that unsaved work on it can be brought back (replace_canvas.ts). */
export interface CanvasReplacing {
  /** The unsaved canvas the last replacement took away, until the user moves on. */
  _replaced: ReplacedCanvas | null;
  /** The canvas as a note was opened onto it; while it is unchanged it is saved work. */
  _openedNote: KeptCanvas | null;
  /** Whether a stroke was finished on this page. */
  readonly _hasDrawn: boolean;
  /** Where a replaced canvas is kept beside the draft. */
  readonly _replacedStore: ReplacedCanvasKeeping;
  /** Shows an offer on the snack bar while the workspace is on screen; gives its withdrawal. */
  showOffer(offer: SnackOffer): () => void;
}

export interface OpenGalleryState extends CommandHost, CanvasContent, CanvasReplacing {}

export interface TakeScreenshotState extends CommandHost, CanvasContent, CanvasReplacing {
  _decodeImage(bytes: Uint8Array): Promise<DecodedImage>;
}

export interface ToggleDictationState extends CommandHost, Pick<CanvasContent, '_dictatedText'> {
  readonly _dictation: Pick<DictationService, 'startListening' | 'stopListening' | 'available'>;
  /** Takes the snack bar away early, if it still shows `text`. */
  hideSnackBar(text: string): void;
  _isListening: boolean;
  readonly mounted: boolean;
}
