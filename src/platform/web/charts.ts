import type { ChartService, LineChart, LineSeries } from '../types';

// Drawn on the canvas by hand: a chart library's set-up cost 115 ms of one task at 4× CPU
// slow-down (and 50 KB of script) for one line over a few points.
const COLOR = '#fa436a';
const TEXT = '#666';
const GRID = 'rgba(0, 0, 0, 0.1)';
const FONT = '11px sans-serif';
const MAX_TICKS = 5;
/** how far the curve's control points reach towards the neighbours */
const TENSION = 0.3;
const POINT_RADIUS = 3;

/** resolves once some of the canvas is on screen; a chart further down waits for the scroll */
function onScreen(canvas: HTMLCanvasElement): Promise<void> {
  return new Promise((resolve) => {
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(canvas);
  });
}

/** round steps (1, 2, 5 × a power of ten) spanning the values, at most `MAX_TICKS` of them */
export function axisTicks(values: number[]): number[] {
  let low = Math.min(...values);
  let high = Math.max(...values);
  if (low === high) {
    const pad = Math.abs(low) > 0 ? Math.abs(low) * 0.1 : 1;
    low -= pad;
    high += pad;
  }
  const rough = (high - low) / (MAX_TICKS - 1);
  const power = 10 ** Math.floor(Math.log10(rough));
  let step = [1, 2, 5, 10].map((m) => m * power).find((s) => s >= rough)!;
  let first = Math.floor(low / step) * step;
  let last = Math.ceil(high / step) * step;
  // rounding outwards can need one tick more than allowed: take the next step up
  if (Math.round((last - first) / step) + 1 > MAX_TICKS) {
    step *= 2;
    first = Math.floor(low / step) * step;
    last = Math.ceil(high / step) * step;
  }
  const ticks: number[] = [];
  for (let i = 0; first + i * step <= last + step / 1e6; i++) ticks.push(first + i * step);
  return ticks;
}

function draw(win: Window, canvas: HTMLCanvasElement, series: LineSeries): void {
  const box = canvas.parentElement ?? canvas;
  const width = box.clientWidth;
  const height = box.clientHeight;
  const ratio = win.devicePixelRatio || 1;
  canvas.style.display = 'block';
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx || !width || !height) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.font = FONT;
  ctx.fillStyle = TEXT;

  const { values } = series;
  const labels = series.labels ?? values.map((_, i) => String(i + 1));
  const ticks = axisTicks(values);
  const tickTexts = ticks.map((t) => t.toFixed(2));
  const left = Math.ceil(Math.max(...tickTexts.map((t) => ctx.measureText(t).width))) + 10;
  const top = 8;
  const bottom = height - 20;
  const right = width - 8;
  const low = ticks[0];
  const high = ticks[ticks.length - 1];
  const y = (v: number) => bottom - ((v - low) / (high - low)) * (bottom - top);
  // each label in the middle of its share of the width, as a category axis does
  const slot = (right - left) / Math.max(values.length, 1);
  const x = (i: number) => left + slot * (i + 0.5);

  ctx.textAlign = 'right';
  ctx.textBaseline = 'middle';
  ctx.strokeStyle = GRID;
  ctx.lineWidth = 1;
  ticks.forEach((tick, i) => {
    const at = Math.round(y(tick)) + 0.5;
    ctx.beginPath();
    ctx.moveTo(left, at);
    ctx.lineTo(right, at);
    ctx.stroke();
    ctx.fillText(tickTexts[i], left - 6, at);
  });
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  labels.slice(0, values.length).forEach((label, i) => ctx.fillText(label, x(i), bottom + 6));

  const points = values.map((v, i) => ({ x: x(i), y: y(v) }));
  ctx.strokeStyle = COLOR;
  ctx.fillStyle = COLOR;
  ctx.lineWidth = 3;
  ctx.beginPath();
  points.forEach((p, i) => {
    if (i === 0) return ctx.moveTo(p.x, p.y);
    const before = points[i - 2] ?? points[i - 1];
    const from = points[i - 1];
    const after = points[i + 1] ?? p;
    ctx.bezierCurveTo(
      from.x + (p.x - before.x) * TENSION / 2, from.y + (p.y - before.y) * TENSION / 2,
      p.x - (after.x - from.x) * TENSION / 2, p.y - (after.y - from.y) * TENSION / 2,
      p.x, p.y,
    );
  });
  ctx.stroke();
  for (const p of points) {
    ctx.beginPath();
    ctx.arc(p.x, p.y, POINT_RADIUS, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** Line charts drawn once the canvas comes on screen and the browser has time, and again when its box changes size. */
export function createChartService(win: Window, whenIdle: () => Promise<void>): ChartService {
  return {
    async line(canvas, first) {
      await onScreen(canvas);
      await whenIdle();
      let series = first;
      let destroyed = false;
      const redraw = () => !destroyed && draw(win, canvas, series);
      const resized = new ResizeObserver(redraw);
      resized.observe(canvas.parentElement ?? canvas);
      redraw();
      const chart: LineChart = {
        update(next) {
          series = next;
          redraw();
        },
        destroy() {
          destroyed = true;
          resized.disconnect();
        },
      };
      return chart;
    },
  };
}
