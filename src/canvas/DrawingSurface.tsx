// The canvas area's layers: the captured region, which takes the pointer input and
// repaints from the scene it is handed without a React render; above it the stroke in
// progress with its predicted tail, which lets the pointer through; the grid on top.
// Each layer's context is a low-latency one: a plain 2D canvas is handed to the
// compositor again at every frame the page changes, however still its pixels, which made
// each tap anywhere on the screen pay for copying the whole drawing; a desynchronized one
// is handed over only when it is drawn on.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { argbToCss } from '../core/stroke';
import { type ElementLayout, observeElementLayout } from '../platform/element_size';
import { webCanvasFonts } from '../platform/fonts';
import { nextTask, whenIdle } from '../platform/idle';
import { CanvasRenderer } from './canvas_renderer';
import { type CaptureController, deferredCapture } from './capture_controller';
import { CANVAS_FILL } from './painters';
import { attachPointerInput } from './pointer_input';
import type { RegionSize } from './region_capture';
import { type GridSwitch, isBlank, type PanHandlers, type SceneSource } from './scene';

export interface DrawingSurfaceProps {
  source: SceneSource;
  input: PanHandlers;
  /** Gets the region's capture while the surface is mounted. */
  capture: CaptureController;
  /** Followed by the surface itself: showing or hiding the grid renders nothing. */
  grid: GridSwitch;
}

const layerStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
} as const;

type GridCode = typeof import('./grid_layer');
type GridLayer = import('./grid_layer').GridLayer;

let gridCode: GridCode | null = null;
let gridLoading: Promise<GridCode> | null = null;

/** The grid's code, fetched once after the surface's first paint; a failed fetch is tried again. */
function loadGridCode(): Promise<GridCode> {
  gridLoading ??= import('./grid_layer').then(
    (m) => (gridCode = m),
    (error: unknown) => {
      gridLoading = null;
      throw error;
    },
  );
  return gridLoading;
}

/**
 * The grid layer, made if need be, at the surface's present size (painted again only when
 * that changed). Its canvas is made and painted once and kept while hidden: a toggle puts
 * it in or takes it out of the surface, in the tap's own task, with no painting and no
 * render of React's.
 */
function paintedGrid(code: GridCode, grid: GridLayer | null, layout: ElementLayout | null): GridLayer {
  const layer = grid ?? code.createGridLayer();
  if (layout) layer.renderer.resize(layout.width, layout.height, layout.dpr);
  return layer;
}

export function DrawingSurface({ source, input, capture: controller, grid }: DrawingSurfaceProps) {
  const wrapperRef = useRef<HTMLDivElement>(null);
  const regionRef = useRef<HTMLCanvasElement>(null);
  const liveRef = useRef<HTMLCanvasElement>(null);
  const gridRef = useRef<GridLayer | null>(null);
  const layoutRef = useRef<ElementLayout | null>(null);
  const rendererRef = useRef<CanvasRenderer | null>(null);

  // The finger is taken from the commit that shows the surface on: the renderer comes with
  // the effects, which may run a task later (the app's first render), and paints what was
  // drawn before it. The new points are painted in the event's own task: the frame on its
  // way shows them.
  useLayoutEffect(
    () =>
      attachPointerInput(regionRef.current!, input, {
        onInput: (predicted) => {
          const renderer = rendererRef.current;
          if (!renderer) return;
          renderer.predict(predicted);
          renderer.renderNow();
        },
      }),
    [input],
  );

  useEffect(() => {
    const region = regionRef.current!;
    const renderer = new CanvasRenderer({ region, live: liveRef.current! }, () => source.scene());
    let logical: RegionSize = { width: 0, height: 0 };
    let sized = false;
    let sizing = false;
    let live = true;
    let cancelWait = () => {};
    const finishSizing = (now: ElementLayout) => {
      renderer.resize(now.width, now.height, now.dpr);
      region.style.backgroundColor = '';
      sized = true;
    };
    // The first size comes in steps, each a task of its own after the frame that shows the
    // surface: its surfaces' allocations, made in one, would keep a tap waiting. Until then
    // the region shows the blank canvas's fill as its background, which goes once the
    // canvas is painted: under it, the rounded frame's edge would be smoothed twice.
    // A blank drawing shows the same without its canvas, so those steps wait until the page
    // is idle: made at once, they held the app's start back by about 150 ms
    // at 4× CPU. Anything that comes into the scene before then sizes the canvas at once.
    const sizeFirst = async () => {
      sizing = true;
      if (isBlank(source.scene())) {
        await new Promise<void>((resolve) => {
          cancelWait = whenIdle(resolve);
        });
      }
      await nextTask();
      const ahead = layoutRef.current!;
      if (live && !sized) renderer.prepare(ahead.width, ahead.height, ahead.dpr);
      await nextTask();
      if (live && !sized) finishSizing(layoutRef.current!);
    };
    const sizeNow = () => {
      if (sized || !sizing || !live) return;
      cancelWait();
      finishSizing(layoutRef.current!);
    };
    const stopObserving = observeElementLayout(wrapperRef.current!, (layout) => {
      logical = { width: layout.width, height: layout.height };
      layoutRef.current = layout;
      if (sized) renderer.resize(layout.width, layout.height, layout.dpr);
      else if (!sizing) void sizeFirst();
      gridRef.current?.renderer.resize(layout.width, layout.height, layout.dpr);
    });

    const unsubscribe = source.subscribe(() => {
      sizeNow();
      renderer.invalidate();
    });

    const capture = deferredCapture(async () => {
      const [{ createRegionCapture }, { paintCapturedRegion }, { TEXT_BOX_FONT }] = await Promise.all([
        import('./region_capture'),
        import('./captured_region'),
        import('./dictated_text_box'),
      ]);
      return createRegionCapture(
        () => (region.isConnected && logical.width > 0 && logical.height > 0 ? logical : null),
        (ctx, size) => paintCapturedRegion(ctx, size, source.scene()),
        // A capture must never measure the dictated text in a fallback font.
        {
          prepare: () =>
            source.scene().dictatedText === '' ? Promise.resolve() : webCanvasFonts.ready(TEXT_BOX_FONT),
        },
      );
    });
    controller.attach(capture);
    rendererRef.current = renderer;

    return () => {
      live = false;
      cancelWait();
      rendererRef.current = null;
      unsubscribe();
      stopObserving();
      controller.detach(capture);
      renderer.dispose();
    };
  }, [source, controller]);

  // Fetched at once, painted out of sight once the page is idle: the first Grid tap only puts it in place.
  useEffect(() => {
    let cancel = () => {};
    let live = true;
    loadGridCode().then(
      (code) => {
        if (live)
          cancel = whenIdle(() => {
            gridRef.current = paintedGrid(code, gridRef.current, layoutRef.current);
          });
      },
      () => undefined,
    );
    return () => {
      live = false;
      cancel();
    };
  }, []);

  useEffect(() => {
    let shown: GridLayer | null = null;
    let live = true;
    const follow = () => {
      if (!live || grid.shown() === (shown !== null)) return;
      if (shown) {
        shown.canvas.remove();
        shown = null;
        return;
      }
      // Asked for before its code is in (a tap at once after start): shown once it is.
      if (!gridCode) {
        loadGridCode().then(follow, () => undefined);
        return;
      }
      shown = paintedGrid(gridCode, gridRef.current, layoutRef.current);
      gridRef.current = shown;
      wrapperRef.current!.append(shown.canvas);
    };
    follow();
    const unsubscribe = grid.subscribe(follow);
    return () => {
      live = false;
      unsubscribe();
      shown?.canvas.remove();
    };
  }, [grid]);

  return (
    // Contained: the layers inside never change its size, so putting the grid in or taking
    // it out lays out this box alone, not the page around it.
    <div ref={wrapperRef} style={{ position: 'relative', width: '100%', height: '100%', contain: 'strict' }}>
      <canvas
        ref={regionRef}
        data-testid="captured-region"
        style={{
          ...layerStyle,
          // Until its first paint (set back then, above).
          backgroundColor: argbToCss(CANVAS_FILL),
          // No scrolling, zooming or pull-to-refresh may start on the drawing surface.
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      />
      <canvas ref={liveRef} data-testid="live-layer" style={{ ...layerStyle, pointerEvents: 'none' }} />
    </div>
  );
}
