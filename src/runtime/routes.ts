/*
 * Finds a route's Vue component by its file path. The glob yields loader functions, so a page's
 * code loads on demand, and a route without a file gets NotBuiltPage.
 */
import type { Component } from 'vue';
import NotBuiltPage from './components/NotBuiltPage.vue';

// A route is a file: route "wx/login/index" is src/wx/login/index.vue.
const pageModules = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/wx/**/*.vue',
  '/src/shop/**/*.vue',
  '/src/ads/**/*.vue',
  '/src/wl/**/*.vue',
]);

export async function loadPageComponent(route: string): Promise<Component> {
  const load = pageModules[`/src/${route}.vue`];
  if (!load) return NotBuiltPage;
  return (await load()).default;
}
