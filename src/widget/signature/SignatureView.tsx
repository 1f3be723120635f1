// The signature pad view: a canvas that follows one finger (or pen, or mouse) with pointer
// events, feeds the stroke engine and paints what changed once per animation frame.
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { AdaptUtils, px } from '../../utils/AdaptUtils';
import { SignaturePadEngine, type PointList } from './SignatureEngine';
import { FramePainter, paintAll, type EllipseSink, type PadSurface } from './SignaturePainter';
import { signaturePads, type SignaturePadHandle } from './signaturePads';
import { colors } from '../../theme';

export type { SignaturePadHandle };

/**
 * One type for both contexts, so the canvas on screen and the offscreen copy are painted by the
 * same sink code.
 */
type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Turns bounds into a centre and radii: bounds 10, 20, 14, 28 give radii 2 and 4 around (12, 24).
 */
function sinkOf(ctx: Ctx): EllipseSink {
  return {
    fillEllipse(left, top, right, bottom) {
      const rx = (right - left) / 2;
      const ry = (bottom - top) / 2;
      // ctx.ellipse throws on a negative radius. Written as a negation, the test also skips NaN,
      // which `rx <= 0` would let through.
      if (!(rx > 0 && ry > 0)) return;
      ctx.beginPath();
      ctx.ellipse(left + rx, top + ry, rx, ry, 0, 0, Math.PI * 2);
      ctx.fill();
    },
  };
}

/**
 * Ellipses arrive in logical units and the transform scales them. Snapshot and restore work on raw
 * canvas pixels, because getImageData and putImageData ignore the transform.
 */
function canvasSurface(
  canvas: HTMLCanvasElement,
  ctx: CanvasRenderingContext2D,
  scale: number,
): PadSurface<ImageData> {
  const sink = sinkOf(ctx);
  return {
    fillEllipse: (left, top, right, bottom) => sink.fillEllipse(left, top, right, bottom),
    clear() {
      // clearRect does obey the transform, while canvas.width counts device pixels. At scale 0.5 a
      // 400 pixel canvas would be cleared only up to pixel 200, hence the identity first and the
      // scale put back for the next ellipses.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
    },
    snapshot: () => ctx.getImageData(0, 0, canvas.width, canvas.height),
    // Replaces pixels instead of blending, so ellipses painted since the snapshot disappear.
    restore: (image) => ctx.putImageData(image, 0, 0),
  };
}

/**
 * Width and height are canvas pixels, the points are logical, and scale links the two: export
 * passes 1, the repaint check passes the pad's own scale.
 */
function paintOffscreen(width: number, height: number, scale: number, points: PointList, base: number) {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.fillStyle = colors.black;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  paintAll(sinkOf(ctx), points, base);
  return { canvas, ctx };
}

export interface SignatureViewProps {
  /** The pen's base width. */
  penWidth: number;
  ref?: Ref<SignaturePadHandle>;
}

/** What the pad keeps for its whole life: the engine, the painter and the pointer being followed. */
interface LivePad {
  engine: SignaturePadEngine;
  painter?: FramePainter<ImageData>;
  /** Logical size of the last painting. */
  size?: { width: number; height: number };
  scale: number;
  /**
   * Id of the scheduled animation frame; undefined means a new request may schedule one.
   */
  frame: number | undefined;
  /**
   * Id of the pointer that is writing, or undefined between strokes; events of other pointers are
   * ignored.
   */
  pointer: number | undefined;
  /**
   * The canvas corner in viewport coordinates, measured at pointer down and kept for that stroke.
   */
  origin: { left: number; top: number };
}

function createPad(penWidth: number): LivePad {
  // The pad exists before its engine because the engine's callbacks close over it and read its
  // frame and painter when they run.
  const pad: LivePad = {
    engine: undefined as unknown as SignaturePadEngine,
    scale: 1,
    frame: undefined,
    pointer: undefined,
    origin: { left: 0, top: 0 },
  };
  pad.engine = new SignaturePadEngine(penWidth, {
    px: (n) => px(n),
    requestRebuild: () => {
      // Any number of changes before the next frame share one painting. The callback resets the id
      // before it paints, so a request made during painting gets a frame of its own.
      if (pad.frame !== undefined) return;
      pad.frame = requestAnimationFrame(() => {
        pad.frame = undefined;
        const started = performance.now();
        pad.painter?.paintFrame();
        signaturePads.frames?.push({ at: started, paintMs: performance.now() - started });
      });
    },
  });
  pad.engine.laidOut = false;
  return pad;
}

export function SignatureView({ penWidth, ref }: SignatureViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // read only in effects and handlers: nothing the canvas element shows depends on it
  const live = useRef<LivePad | null>(null);
  // Created on the first render only; passing createPad(penWidth) to useRef would build an unused
  // engine on every later render.
  if (live.current === null) live.current = createPad(penWidth);

  // a new pen width keeps the drawing and paints it again with the new pen
  useEffect(() => {
    const pad = live.current!;
    // The prop is rounded to a 32-bit float before comparing, as 0.1 becomes 0.10000000149011612
    // there and would never equal its unrounded self.
    if (pad.engine.baseWidth === Math.fround(penWidth)) return;
    pad.engine.setPenWidth(penWidth);
  }, [penWidth]);

  useEffect(() => {
    const pad = live.current!;
    const canvas = canvasRef.current!;
    // Matches the canvas pixels to the element's size: 300.4 wide at ratio 2 gives 601. At least 1
    // is kept because getImageData throws on a zero size. Setting width or height blanks the
    // canvas and resets its context, so colour and transform must be set afterwards.
    const fit = () => {
      const rect = canvas.getBoundingClientRect();
      const scale = AdaptUtils.screen().devicePixelRatio || 1;
      canvas.width = Math.max(1, Math.round(rect.width * scale));
      canvas.height = Math.max(1, Math.round(rect.height * scale));
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      ctx.fillStyle = colors.black;
      pad.scale = scale;
      pad.size = { width: rect.width, height: rect.height };
      // A new painter counts no pieces as painted, which fits the blank canvas: paintFrame below
      // then draws the whole point list again.
      pad.painter = new FramePainter(canvasSurface(canvas, ctx, scale), pad.engine);
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      pad.engine.laidOut = rect.width > 0 && rect.height > 0;
      pad.painter.paintFrame();
    };
    fit();
    const observer = new ResizeObserver(() => {
      const rect = canvas.getBoundingClientRect();
      // The observer also reports once when observing starts; with the size fit() has just stored,
      // that report costs no repaint.
      if (pad.size && rect.width === pad.size.width && rect.height === pad.size.height) return;
      fit();
    });
    observer.observe(canvas);
    return () => {
      observer.disconnect();
      if (pad.frame !== undefined) cancelAnimationFrame(pad.frame);
      // Without this reset a cancelled frame would still look pending, and an effect run again on
      // the same pad would never get another frame scheduled.
      pad.frame = undefined;
    };
  }, []);

  useImperativeHandle(ref, () => {
    const pad = live.current!;
    const handle: SignaturePadHandle = {
      clear: () => pad.engine.clear(),
      exportBytes: async () => {
        const size = pad.size;
        // The size is unknown until fit() has run once.
        if (!size) throw new Error('the pad has not been painted yet');
        const w = Math.round(size.width);
        const h = Math.round(size.height);
        // Scale 1 makes the picture independent of the screen: a pad 300.4 by 150 exports as 300
        // by 150 pixels at any device ratio.
        const { canvas } = paintOffscreen(w, h, 1, [...pad.engine.points], pad.engine.baseWidth);
        const blob = await canvas.convertToBlob({ type: 'image/png' });
        return new Uint8Array(await blob.arrayBuffer());
      },
      get isEmpty() {
        return pad.engine.isEmpty;
      },
      _matchesFullRepaint: () => {
        const canvas = canvasRef.current!;
        // Changes may still be waiting for their frame; they are painted now so that the canvas is
        // not compared while it lags behind the points.
        pad.painter?.paintFrame();
        const shown = canvas.getContext('2d', { willReadFrequently: true })!;
        const a = shown.getImageData(0, 0, canvas.width, canvas.height).data;
        const { ctx } = paintOffscreen(
          canvas.width,
          canvas.height,
          pad.scale,
          pad.engine.points,
          pad.engine.baseWidth,
        );
        const b = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        if (a.length !== b.length) return false;
        for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
        return true;
      },
      _engine: pad.engine,
    };
    signaturePads.current = handle;
    return handle;
  }, []);
  useEffect(() => {
    const pad = live.current!;
    return () => {
      // Another pad may have registered itself since, so only this pad's own entry is removed. The
      // engine identifies it.
      if (signaturePads.current?._engine === pad.engine) signaturePads.current = undefined;
    };
  }, []);

  const local = (pad: LivePad, e: { clientX: number; clientY: number }) => ({
    x: e.clientX - pad.origin.left,
    y: e.clientY - pad.origin.top,
  });

  return (
    <canvas
      ref={canvasRef}
      data-widget="SignatureView"
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        background: colors.backgroundLight,
        touchAction: 'none',
      }}
      onPointerDown={(e) => {
        const pad = live.current!;
        if (pad.pointer !== undefined) return; // one finger writes
        const rect = e.currentTarget.getBoundingClientRect();
        pad.origin = { left: rect.left, top: rect.top };
        // The origin above must be set first, since local() subtracts it. If the engine declines,
        // no pointer is recorded and the moves that follow are ignored.
        if (!pad.engine._onPanDown(local(pad, e))) return;
        pad.pointer = e.pointerId;
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // a pointer the browser no longer knows (replayed input): followed without capture
        }
        e.preventDefault();
      }}
      onPointerMove={(e) => {
        const pad = live.current!;
        if (e.pointerId !== pad.pointer) return;
        const native = e.nativeEvent;
        // Browsers may merge several moves into one event; the merged samples are fed in order to
        // keep the curve's detail. An empty list falls back to the event itself.
        const samples = typeof native.getCoalescedEvents === 'function' ? native.getCoalescedEvents() : [];
        for (const s of samples.length > 0 ? samples : [native]) pad.engine._onPanUpdate(local(pad, s));
      }}
      onPointerUp={(e) => {
        const pad = live.current!;
        if (e.pointerId !== pad.pointer) return;
        pad.pointer = undefined;
        pad.engine._onPanEnd(local(pad, e));
        pad.engine.requestPaint();
      }}
      onPointerCancel={(e) => {
        const pad = live.current!;
        if (e.pointerId !== pad.pointer) return;
        pad.pointer = undefined;
        pad.engine._onPanCancel();
        pad.engine.requestPaint();
      }}
    />
  );
}
