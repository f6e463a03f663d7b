export { default as GroupMosaic } from './group-mosaic.vue';
