// The scanner view's frame: the shading around the finder window and the four corner marks.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface FinderLayout {
  /** Height of the bars above and below the window. */
  shadeHeight: number;
  /** Width of the bars left and right of it. */
  shadeWidth: number;
  /** Two arms per corner, each as a box inside the window's own frame. */
  corners: Box[];
}

/** The frame for a view of `width` by `height` around a centred window. */
export function finderLayout(
  width: number,
  height: number,
  window: { width: number; height: number },
  arm: { length: number; thickness: number },
): FinderLayout {
  const { length, thickness } = arm;
  const side = length - thickness;
  const inset = 1;
  const right = window.width - inset;
  const bottom = window.height - inset;
  const corners: Box[] = [];
  for (const atRight of [false, true]) {
    for (const atBottom of [false, true]) {
      const x = atRight ? right - length : inset;
      const y = atBottom ? bottom - thickness : inset;
      corners.push({ left: x, top: y, width: length, height: thickness });
      corners.push({
        left: atRight ? right - thickness : inset,
        top: atBottom ? bottom - thickness - side : inset + thickness,
        width: thickness,
        height: side,
      });
    }
  }
  return {
    shadeHeight: Math.max(0, (height - window.height) / 2),
    shadeWidth: Math.max(0, (width - window.width) / 2),
    corners,
  };
}
