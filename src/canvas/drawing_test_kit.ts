// A drawing owner for the canvas tests: a scene with the few changes an owner makes
// (strokes drawn and undone, a photo, a text, a reset), told to the surface as they happen.
import { type Point, Stroke } from '../core/stroke';
import type { DecodedImage } from '../platform/image_codec';
import type { GridSwitch, PanDetails, PanHandlers, RenderScene, SceneSource } from './scene';

export const TEST_PEN = 0xff2196f3;

export class TestDrawing implements SceneSource, PanHandlers {
  readonly strokes: Stroke[] = [];
  currentStroke: Stroke | null = null;
  backgroundImage: DecodedImage | null = null;
  dictatedText = '';
  strokesEpoch = 0;
  /** The colour of the strokes begun from now on. */
  color = TEST_PEN;
  private readonly _listeners = new Set<() => void>();

  scene(): RenderScene {
    return {
      strokes: this.strokes,
      currentStroke: this.currentStroke,
      backgroundImage: this.backgroundImage,
      dictatedText: this.dictatedText,
      strokesEpoch: this.strokesEpoch,
    };
  }

  subscribe(onChange: () => void): () => void {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  }

  /** Runs `change` and tells the listeners. */
  change(change?: () => void): void {
    change?.();
    for (const listener of this._listeners) listener();
  }

  panStart(at: PanDetails): void {
    this.change(() => {
      this.currentStroke = new Stroke(this.color, 4);
      this.currentStroke.points.push([at.x, at.y]);
    });
  }

  panUpdate(at: PanDetails): void {
    this.change(() => this.currentStroke?.points.push([at.x, at.y]));
  }

  panEnd(): void {
    const stroke = this.currentStroke;
    if (!stroke) return;
    this.change(() => {
      this.strokes.push(stroke);
      this.currentStroke = null;
    });
  }

  /** One whole stroke through the pan handlers. */
  draw(points: readonly Point[]): void {
    const [first, ...rest] = points;
    if (!first) return;
    this.panStart({ x: first[0], y: first[1] });
    for (const [x, y] of rest) this.panUpdate({ x, y });
    this.panEnd();
  }

  /** The last stroke goes, or when there is none the photo. */
  undo(): void {
    this.change(() => {
      if (this.strokes.pop() === undefined) this.backgroundImage = null;
      this.strokesEpoch++;
    });
  }

  setBackground(image: DecodedImage | null): void {
    this.change(() => {
      this.backgroundImage = image;
      this.strokesEpoch++;
    });
  }

  setText(text: string): void {
    this.change(() => {
      this.dictatedText = text;
    });
  }

  /** Strokes, stroke in progress, photo and text all gone at once. */
  clear(): void {
    this.change(() => {
      this.strokes.length = 0;
      this.currentStroke = null;
      this.backgroundImage = null;
      this.dictatedText = '';
      this.strokesEpoch++;
    });
  }
}

/** The renderer's canvases, with `region` at the bottom; none of them on the page. */
export function layersOn(region: HTMLCanvasElement = document.createElement('canvas')) {
  return { region, live: document.createElement('canvas') };
}

/** A grid setting for the surface tests, switched with `set`, which tells its listeners. */
export class TestGrid implements GridSwitch {
  private readonly _listeners = new Set<() => void>();

  constructor(private _shown = false) {}

  shown(): boolean {
    return this._shown;
  }

  subscribe(onChange: () => void): () => void {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  }

  set(shown: boolean): void {
    this._shown = shown;
    for (const listener of this._listeners) listener();
  }
}
