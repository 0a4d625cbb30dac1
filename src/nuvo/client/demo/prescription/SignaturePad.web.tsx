/*
 * Lets the user draw a signature on a canvas and gives the parent a handle to clear it or read it.
 * Mounting sizes the canvas and sets up the pen; pointer events then turn into line segments, with
 * one ref telling whether a stroke is in progress and another whether anything was drawn. These
 * are refs, not state, so drawing causes no re-render and the handle, built once, still reads
 * current values.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, type PointerEvent } from 'react';
import type { SignaturePadHandle, SignaturePadProps } from './SignaturePad';

// The browser's handwriting pad: a canvas drawn with the pointer (mouse, pen or finger). The drawing
// stays in memory; saving hands it over as PNG Base64 text and writes no file.

export type { SignaturePadHandle } from './SignaturePad';

const PREFIX = 'data:image/png;base64,';
/**
 * CSS pixels, used for a side that has no layout size yet.
 */
const FALLBACK = { width: 300, height: 150 };

export const SignaturePad = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePad(
  { testID },
  ref,
) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawing = useRef(false);
  const drawn = useRef(false);

  const context = () => canvas.current?.getContext('2d') ?? null;

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    // one canvas pixel per device pixel, so the strokes stay sharp
    const ratio = window.devicePixelRatio || 1;
    // Setting width or height resets a canvas context, so sizing must come before the scale and
    // pen settings below. At ratio 2 a 300 by 150 element gets 600 by 300 pixels.
    element.width = (element.clientWidth || FALLBACK.width) * ratio;
    element.height = (element.clientHeight || FALLBACK.height) * ratio;
    const pen = context();
    if (!pen) return;
    // Lets the handlers draw in CSS pixels: at ratio 2 the point (10, 20) lands on canvas pixel
    // (20, 40).
    pen.scale(ratio, ratio);
    pen.lineWidth = 3;
    pen.lineCap = 'round';
    pen.lineJoin = 'round';
    pen.strokeStyle = '#000';
  }, []);

  const point = (event: PointerEvent<HTMLCanvasElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // Pointer positions are relative to the viewport; subtracting the box's corner makes them
    // relative to the canvas.
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const down = (event: PointerEvent<HTMLCanvasElement>) => {
    const pen = context();
    if (!pen) return;
    // Capture keeps the moves coming to this canvas while the pointer is outside it; the optional
    // call skips it where the method doesn't exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drawing.current = true;
    const { x, y } = point(event);
    // A fresh path per stroke keeps the new line from joining the previous one.
    pen.beginPath();
    pen.moveTo(x, y);
  };

  const move = (event: PointerEvent<HTMLCanvasElement>) => {
    const pen = context();
    if (!drawing.current || !pen) return;
    const { x, y } = point(event);
    pen.lineTo(x, y);
    pen.stroke();
    // Set here and not in down, since a press without a move strokes no line.
    drawn.current = true;
  };

  const up = () => {
    drawing.current = false;
  };

  useImperativeHandle(
    ref,
    () => ({
      clear: () => {
        const element = canvas.current;
        context()?.clearRect(0, 0, element?.width ?? 0, element?.height ?? 0);
        // Without this reset, save would return the image of an emptied pad instead of ''.
        drawn.current = false;
      },
      save: () => {
        const address = drawn.current ? (canvas.current?.toDataURL('image/png') ?? '') : '';
        // The result must be bare Base64, so the 22-character prefix is cut off; an address of
        // another form, such as the "data:," of a canvas without area, becomes ''.
        return address.startsWith(PREFIX) ? address.slice(PREFIX.length) : '';
      },
    }),
    [],
  );

  return (
    <canvas
      ref={canvas}
      data-testid={testID}
      aria-label="签名板"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
      style={{ flex: 1, width: '100%', height: '100%', touchAction: 'none', background: '#fff' }}
    />
  );
});
