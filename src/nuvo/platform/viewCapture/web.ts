/*
 * Repaints a laid-out element onto a canvas from its computed styles and measured boxes, and
 * answers a blob address of the JPEG. Boxes and pictures are painted first and texts second, on
 * one shared context, so that texts end up on top. Both passes subtract the same origin rectangle,
 * which makes page positions relative to the view's corner however far the page is scrolled.
 */
import type { ViewCaptureOptions, ViewCapturePort } from './index';

// The browser draws the view onto a canvas itself: the boxes' background colours and borders, the
// pictures (loaded from the app's own origin or the sandbox, so the canvas stays readable) and the
// texts at the places the page laid them out; the JPEG becomes a blob address.

const transparent = (colour: string) =>
  !colour || colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour);

/**
 * Goes through the elements in document order, root first, so a child's background lands over its
 * parent's.
 */
function drawBoxes(context: CanvasRenderingContext2D, root: HTMLElement, origin: DOMRect): void {
  for (const element of [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))]) {
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || style.display === 'none') continue;
    const box = element.getBoundingClientRect();
    const x = box.left - origin.left;
    const y = box.top - origin.top;
    if (!transparent(style.backgroundColor)) {
      context.fillStyle = style.backgroundColor;
      context.fillRect(x, y, box.width, box.height);
    }
    // A picture that failed to load also counts as complete, but its natural width is 0.
    if (element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0) {
      try {
        context.drawImage(element, x, y, box.width, box.height);
      } catch {
        // a picture the canvas cannot take is left out of the card
      }
    }
  }
}

function drawTexts(context: CanvasRenderingContext2D, root: HTMLElement, origin: DOMRect): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const parent = node.parentElement;
    if (!text.trim() || !parent) continue;
    const style = getComputedStyle(parent);
    context.fillStyle = style.color;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    context.textBaseline = 'middle';
    range.selectNodeContents(node);
    const line = range.getClientRects()[0];
    // Text that is not laid out, such as inside a `display: none` element, has no rectangle and is
    // skipped.
    if (!line) continue;
    // The last argument caps the width at the view's right edge: with the edge at 300 and the text
    // starting at 260, it is squeezed into 40 pixels.
    context.fillText(
      text,
      line.left - origin.left,
      line.top - origin.top + line.height / 2,
      Math.max(1, root.getBoundingClientRect().right - line.left),
    );
  }
}

export const webViewCapture = {
  async captureRef(view: unknown, options: ViewCaptureOptions): Promise<string> {
    if (!(view instanceof HTMLElement)) throw new Error('view capture: nothing laid out to capture');
    const origin = view.getBoundingClientRect();
    if (origin.width < 1 || origin.height < 1) throw new Error('view capture: the view has no size');
    // At a ratio of 2, a view 300 CSS pixels wide gets a 600 pixel canvas; scaling the context
    // lets the drawing code keep counting in CSS pixels.
    const scale = window.devicePixelRatio || 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(origin.width * scale);
    canvas.height = Math.ceil(origin.height * scale);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('view capture: no canvas');
    context.scale(scale, scale);
    // JPEG has no transparency, so areas left unpainted would come out black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, origin.width, origin.height);
    drawBoxes(context, view, origin);
    drawTexts(context, view, origin);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', options.quality),
    );
    if (!blob) throw new Error('view capture: the picture was not made');
    return URL.createObjectURL(blob);
  },
} satisfies ViewCapturePort;
