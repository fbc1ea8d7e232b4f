// The canvas area's two layers: the captured region, which takes the pointer input
// and repaints from the workspace state without a React render, and the grid above.
import { useEffect, useRef } from 'react';
import { createRegionCapture, type RegionSize } from '../platform/capture';
import { CanvasRenderer, GridLayerRenderer } from './canvas_renderer';
import { canvasSceneOf, paintCapturedRegion } from './painters';
import type { PanDetails, VelmorHomePageState } from './workspace_state';

export interface WorkspaceCanvasProps {
  state: VelmorHomePageState;
  showGrid: boolean;
}

interface Layout extends RegionSize {
  dpr: number;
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
  const gridRef = useRef<GridLayerRenderer | null>(null);
  const layoutRef = useRef<Layout | null>(null);

  useEffect(() => {
    const wrapper = wrapperRef.current!;
    const region = regionRef.current!;
    const renderer = new CanvasRenderer(region, () => ({
      ...canvasSceneOf(state),
      strokesEpoch: state.strokesEpoch,
    }));
    let logical: RegionSize = { width: 0, height: 0 };

    const applyLayout = () => {
      const dpr = window.devicePixelRatio || 1;
      const layout = { ...logical, dpr };
      layoutRef.current = layout;
      renderer.resize(layout.width, layout.height, dpr);
      gridRef.current?.resize(layout.width, layout.height, dpr);
    };
    const resizeObserver = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]!.contentRect;
      logical = { width: box.width, height: box.height };
      applyLayout();
    });
    resizeObserver.observe(wrapper);

    // The pixel ratio changes without a resize when the page is zoomed or moves to
    // another screen; a resolution query matches only the ratio it was made for.
    let ratioQuery: MediaQueryList | null = null;
    const onRatioChange = () => {
      applyLayout();
      watchRatio();
    };
    const watchRatio = () => {
      ratioQuery?.removeEventListener('change', onRatioChange);
      ratioQuery = window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
      ratioQuery.addEventListener('change', onRatioChange);
    };
    watchRatio();

    // The dictated text may arrive with either kind of change; a repaint is cheap.
    const repaint = () => renderer.invalidate();
    const unsubscribe = [state.subscribe('canvas', repaint), state.subscribe('ui', repaint)];

    state._captureController.attach(
      createRegionCapture(
        () => (region.isConnected && logical.width > 0 && logical.height > 0 ? logical : null),
        (ctx, size) => paintCapturedRegion(ctx, size, canvasSceneOf(state)),
      ),
    );

    // One drawing pointer at a time; others are ignored until it lifts.
    let active: { id: number; left: number; top: number; mouse: boolean } | null = null;
    const local = (e: PointerEvent): PanDetails => ({
      x: e.clientX - active!.left,
      y: e.clientY - active!.top,
    });
    const end = () => {
      active = null;
      state._onPanEnd();
    };
    const onDown = (e: PointerEvent) => {
      // The same id again means its lift never reached us: close that stroke first.
      if (active && active.id === e.pointerId) end();
      if (active) {
        e.preventDefault();
        return;
      }
      if (e.button !== 0) return;
      e.preventDefault();
      const rect = region.getBoundingClientRect();
      active = { id: e.pointerId, left: rect.left, top: rect.top, mouse: e.pointerType === 'mouse' };
      try {
        // Keeps the moves coming when the finger leaves the region mid-stroke.
        region.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its moves still arrive here.
      }
      state._onPanStart(local(e));
    };
    const onMove = (e: PointerEvent) => {
      if (!active || e.pointerId !== active.id) return;
      e.preventDefault();
      if (active.mouse && (e.buttons & 1) === 0) {
        // The button went up where we could not see it.
        end();
        return;
      }
      // Pointer moves come at most once a frame; the coalesced ones carry every sample.
      const samples = e.getCoalescedEvents?.() ?? [];
      for (const sample of samples.length > 0 ? samples : [e]) state._onPanUpdate(local(sample));
    };
    const onUp = (e: PointerEvent) => {
      if (!active || e.pointerId !== active.id) return;
      e.preventDefault();
      end();
    };
    const onContextMenu = (e: Event) => e.preventDefault();
    const listeners: [string, (e: PointerEvent) => void][] = [
      ['pointerdown', onDown],
      ['pointermove', onMove],
      ['pointerup', onUp],
      ['pointercancel', onUp],
      ['lostpointercapture', onUp],
    ];
    for (const [type, listener] of listeners) region.addEventListener(type as 'pointerdown', listener);
    region.addEventListener('contextmenu', onContextMenu);

    return () => {
      for (const [type, listener] of listeners) region.removeEventListener(type as 'pointerdown', listener);
      region.removeEventListener('contextmenu', onContextMenu);
      for (const off of unsubscribe) off();
      ratioQuery?.removeEventListener('change', onRatioChange);
      resizeObserver.disconnect();
      state._captureController.attach(null);
      renderer.dispose();
    };
  }, [state]);

  useEffect(() => {
    if (!showGrid) return;
    const grid = new GridLayerRenderer(gridCanvasRef.current!);
    gridRef.current = grid;
    const layout = layoutRef.current;
    if (layout) grid.resize(layout.width, layout.height, layout.dpr);
    return () => {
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
