/** The drawing calls the custom painters use: a slice of the canvas 2D context, so tests can record them. */
export interface PaintContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fill(): void;
  stroke(): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
}

export interface PaintSize {
  width: number;
  height: number;
}

/** A picture that draws itself on a canvas and says when a new one needs drawing in place of an old one. */
export interface CustomPainter<Self> {
  paint(ctx: PaintContext, size: PaintSize): void;
  shouldRepaint(old: Self): boolean;
  /**
   * The band of rows, top and bottom in paint units, outside which this picture is the same as `old`'s at
   * `size`; null when more than a band changed. Without it every repaint draws the whole picture.
   */
  changedRows?(old: Self, size: PaintSize): readonly [top: number, bottom: number] | null;
}
