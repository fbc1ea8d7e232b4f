// What the drawing surface is handed and what it reports back. The surface knows
// nothing of notes or of the screen around it: whoever owns the drawing hands it a
// scene to draw, says when that scene changed, and receives the pointer input.
import type { Stroke } from '../core/stroke';
import type { DecodedImage } from '../platform/image_codec';

/** The contexts the painters draw on: the screen's canvas and offscreen surfaces. */
export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A size in logical pixels. */
export interface Size {
  width: number;
  height: number;
}

/** What the captured region shows. */
export interface CanvasScene {
  strokes: readonly Stroke[];
  currentStroke: Stroke | null;
  backgroundImage: DecodedImage | null;
  dictatedText: string;
}

/** Whether the scene shows nothing but the canvas's fill. */
export function isBlank(scene: CanvasScene): boolean {
  return (
    scene.strokes.length === 0 &&
    scene.currentStroke === null &&
    scene.backgroundImage === null &&
    scene.dictatedText === ''
  );
}

export interface RenderScene extends CanvasScene {
  /** Changes whenever the strokes change other than by appending, or the background changes. */
  strokesEpoch: number;
}

export interface SceneSource {
  /** The scene as it is now: references to the owner's data, never copies. */
  scene(): RenderScene;
  /** Calls back after every change of what the scene shows; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}

/** Whether the guide grid shows over the surface, and word of every change to it. */
export interface GridSwitch {
  shown(): boolean;
  /** Calls back after changes that may have switched the grid; returns the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}

export interface PanDetails {
  /** Position local to the captured region, in logical pixels. */
  x: number;
  y: number;
}

/** The pan gesture over the captured region, one drawing pointer at a time. */
export interface PanHandlers {
  panStart(at: PanDetails): void;
  panUpdate(at: PanDetails): void;
  panEnd(): void;
}
