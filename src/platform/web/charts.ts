import type { ChartService, LineSeries } from '../types';

// our own tick text: the library's first number format costs more than the whole drawing
const twoDecimals = (value: number | string) => Number(value).toFixed(2);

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

/** Line charts drawn by Chart.js, loaded the first time a chart comes on screen. */
export function createChartService(): ChartService {
  return {
    async line(canvas, series) {
      await onScreen(canvas);
      const { Chart, LineController, LineElement, PointElement, LinearScale, CategoryScale } = await import('chart.js');
      Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale);
      const dataOf = (s: LineSeries) => ({
        labels: s.labels ?? s.values.map((_, i) => String(i + 1)),
        datasets: [{ label: s.name, data: s.values, borderColor: '#fa436a', backgroundColor: '#fa436a', tension: 0.3 }],
      });
      const chart = new Chart(canvas, {
        type: 'line',
        data: dataOf(series),
        options: {
          responsive: true,
          maintainAspectRatio: false,
          animation: false,
          plugins: { legend: { display: false } },
          scales: {
            x: { grid: { display: false }, ticks: { color: '#666', font: { size: 11 } } },
            y: { ticks: { color: '#666', font: { size: 11 }, maxTicksLimit: 5, callback: twoDecimals } },
          },
        },
      });
      return {
        update(next) {
          chart.data = dataOf(next);
          chart.update();
        },
        destroy: () => chart.destroy(),
      };
    },
  };
}
