export { default as AssetChart } from './asset-chart.vue';
