// The canvas area's two layers: the captured region, which takes the pointer input
// and repaints from the workspace state without a React render, and the grid above.
import { useEffect, useRef } from 'react';
import { createRegionCapture, type RegionSize } from '../platform/capture';
import { type ElementLayout, observeElementLayout } from '../platform/element_size';
import { webCanvasFonts } from '../platform/fonts';
import { CanvasRenderer, GridLayerRenderer } from './canvas_renderer';
import { TEXT_BOX_FONT } from './dictated_text_box';
import { canvasSceneOf, paintCapturedRegion } from './painters';
import { attachPointerInput } from './pointer_input';
import type { VelmorHomePageState } from './workspace_state';

export interface WorkspaceCanvasProps {
  state: VelmorHomePageState;
  showGrid: boolean;
}

const layerStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
} as const;

export function WorkspaceCanvas({ state, showGrid }: WorkspaceCanvasProps) {
  const wrapperRef = useRef<HTMLDivElement>(null);
  const regionRef = useRef<HTMLCanvasElement>(null);
  const gridCanvasRef = useRef<HTMLCanvasElement>(null);
  // Refs rather than state: both effects share the grid renderer and the last layout, and neither
  // change needs a render.
  const gridRef = useRef<GridLayerRenderer | null>(null);
  const layoutRef = useRef<ElementLayout | null>(null);

  useEffect(() => {
    const region = regionRef.current!;
    // The scene is handed over as a function, so the renderer reads the strokes, the text and the
    // epoch as they stand when it asks, not as they were at mount.
    const renderer = new CanvasRenderer(region, () => ({
      ...canvasSceneOf(state),
      strokesEpoch: state.strokesEpoch,
    }));
    // Starts at 0 by 0, so a capture asked for before the first layout report finds no size.
    let logical: RegionSize = { width: 0, height: 0 };
    const stopObserving = observeElementLayout(wrapperRef.current!, (layout) => {
      logical = { width: layout.width, height: layout.height };
      layoutRef.current = layout;
      renderer.resize(layout.width, layout.height, layout.dpr);
      gridRef.current?.resize(layout.width, layout.height, layout.dpr);
    });

    const unsubscribe = state.subscribe('canvas', () => renderer.invalidate());

    // The size is null once the canvas has left the document, or while either side is zero: a 360
    // by 0 layout gives nothing to capture.
    const capture = createRegionCapture(
      () => (region.isConnected && logical.width > 0 && logical.height > 0 ? logical : null),
      (ctx, size) => paintCapturedRegion(ctx, size, canvasSceneOf(state)),
      // A capture must never measure the dictated text in a fallback font.
      {
        // Without dictated text no font is needed, so the capture does not wait for one to load.
        prepare: () => (state._dictatedText === '' ? Promise.resolve() : webCanvasFonts.ready(TEXT_BOX_FONT)),
      },
    );
    state._captureController.attach(capture);
    const detachInput = attachPointerInput(region, state);

    // Input goes first, so no pointer event reaches the state during the teardown. The renderer
    // goes last, after the subscription and the observer that call into it.
    return () => {
      detachInput();
      unsubscribe();
      stopObserving();
      state._captureController.detach(capture);
      renderer.dispose();
    };
  }, [state]);

  useEffect(() => {
    if (!showGrid) return;
    const grid = new GridLayerRenderer(gridCanvasRef.current!);
    gridRef.current = grid;
    const layout = layoutRef.current;
    // A grid switched on later gets the last known layout here, since the observer may have
    // nothing new to report. If no layout is known yet, the observer sizes the grid through
    // `gridRef` when one comes.
    if (layout) grid.resize(layout.width, layout.height, layout.dpr);
    return () => {
      // Cleared only if it still holds this grid, so the observer stops resizing a canvas that has
      // left the page.
      if (gridRef.current === grid) gridRef.current = null;
    };
  }, [showGrid]);

  return (
    <div ref={wrapperRef} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <canvas
        ref={regionRef}
        data-testid="captured-region"
        style={{
          ...layerStyle,
          // No scrolling, zooming or pull-to-refresh may start on the drawing surface.
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      />
      {showGrid && (
        <canvas
          ref={gridCanvasRef}
          data-testid="grid-layer"
          style={{ ...layerStyle, pointerEvents: 'none' }}
        />
      )}
    </div>
  );
}
