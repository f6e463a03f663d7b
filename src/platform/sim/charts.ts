import type { ChartService, LineSeries } from '../types';

/** Charts that record what they show: one entry per chart, its latest series. */
export function createSimCharts() {
  const state = { shown: [] as { series: LineSeries; destroyed: boolean }[] };
  const service: ChartService = {
    async line(_canvas, series) {
      const chart = { series: { ...series, values: [...series.values] }, destroyed: false };
      state.shown.push(chart);
      return {
        update: (next) => void (chart.series = { ...next, values: [...next.values] }),
        destroy: () => void (chart.destroyed = true),
      };
    },
  };
  return { state, service };
}
