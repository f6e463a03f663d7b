import type { ChartService, LineSeries } from '../types';

/** Line charts drawn by Chart.js, loaded the first time a chart is drawn. */
export function createChartService(): ChartService {
  return {
    async line(canvas, series) {
      const { Chart, LineController, LineElement, PointElement, LinearScale, CategoryScale } = await import('chart.js');
      Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale);
      const dataOf = (s: LineSeries) => ({
        labels: s.values.map((_, i) => String(i + 1)),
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
          scales: { x: { display: false }, y: { display: false } },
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
