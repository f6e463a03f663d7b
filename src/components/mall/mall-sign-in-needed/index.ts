export { default as MallSignInNeeded } from './mall-sign-in-needed.vue';
