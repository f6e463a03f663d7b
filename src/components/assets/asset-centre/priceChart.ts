// The dividend share's price chart: its first five points, by day.
import { ref } from 'vue';
import { chartDay, isOk, priceChart } from '@/mall';

const POINTS = 5;

export function usePriceChart() {
  const prices = ref<number[]>([]);
  const days = ref<string[]>([]);

  async function load(): Promise<void> {
    const res = await priceChart();
    // A failed or malformed reply leaves the points already drawn in place.
    if (!res || !isOk(res) || !Array.isArray(res.data)) return;
    const points = res.data.slice(0, POINTS);
    // Both lists come from the same slice, so index i is one point in each; a missing or
    // non-numeric price becomes 0.
    days.value = points.map((p) => chartDay(p?.date));
    prices.value = points.map((p) => Number(p?.priceCount) || 0);
  }

  return { prices, days, load };
}
