// The app's build settings that point it at a sandbox: one map for `npm start` and the journeys.

/**
 * The `VITE_*` settings for an app talking to the sandbox at these origins.
 * @param {{ socialOrigin: string, shopOrigin: string }} origins the Social API's origin (it also
 *   serves the app, the pages and the push relay) and the Shop API's, without a trailing slash
 * @returns {Record<string, string>}
 */
export function sandboxAppSettings({ socialOrigin, shopOrigin }) {
  return {
    VITE_SOCIAL_API_BASE_URL: `${socialOrigin}/api`,
    VITE_SHOP_API_BASE_URL: `${shopOrigin}/app/`,
    VITE_PUSH_RELAY_URL: `${socialOrigin.replace(/^http/, 'ws')}/push`,
    VITE_MALL_IMG_URL: shopOrigin,
    VITE_MALL_SITE_HOST: shopOrigin,
    VITE_WEBVIEW_START_PAGE: `${socialOrigin}/pages/start.html`,
    VITE_INVITE_PAGE_URL: `${socialOrigin}/pages/register.html?code=`,
    VITE_POSTER_BASE_URL: `${socialOrigin}/static/poster/`,
    VITE_POSTER_LOGO_URL: `${socialOrigin}/static/logo.png`,
    VITE_PARTNER_STORE_URL: `${socialOrigin}/life/store`,
  };
}
