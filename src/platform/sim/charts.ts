/*
 * Keeps one record per chart drawn, each with its own copy of the latest series, arrays included,
 * so `shown` stays as drawn even when the caller goes on changing the arrays it passed in.
 */
import type { ChartService, LineSeries } from '../types';

const copy = (s: LineSeries): LineSeries => ({ ...s, values: [...s.values], ...(s.labels ? { labels: [...s.labels] } : {}) });

/** Charts that record what they show: one entry per chart, its latest series. */
export function createSimCharts() {
  const state = { shown: [] as { series: LineSeries; destroyed: boolean }[] };
  const service: ChartService = {
    async line(_canvas, series) {
      const chart = { series: copy(series), destroyed: false };
      state.shown.push(chart);
      return {
        update: (next) => void (chart.series = copy(next)),
        destroy: () => void (chart.destroyed = true),
      };
    },
  };
  return { state, service };
}
