export { default as AdRewardedVideo } from './ad-rewarded-video.vue';
