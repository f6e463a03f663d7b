// Every configuration value of the app, fixed at build time from Vite env.
// Defaults point at the sandbox back end on this machine (see README "Settings").
const env = import.meta.env;

function read(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/** a JSON list of ICE servers; none are needed while both sides are on one network */
function readIceServers(name: string): IceServer[] {
  const raw = read(name, '[]');
  try {
    const list: unknown = JSON.parse(raw);
    if (Array.isArray(list) && list.every((s) => typeof s === 'object' && s !== null && 'urls' in s)) return list as IceServer[];
  } catch {
    // told below
  }
  console.error(`[settings] ${name} is not a JSON list of ICE servers; calls use none`);
  return [];
}

const socialApiBaseUrl = read('VITE_SOCIAL_API_BASE_URL', 'http://127.0.0.1:8686/api');

export const settings = {
  /** Social API: origin plus one context-path segment */
  socialApiBaseUrl,
  /** value of the "X-BLOBR-KEY" header; 32 letters and digits */
  socialApiKey: read('VITE_SOCIAL_API_KEY', 'QnlSandboxKey000000000000000dev1'),
  /** Shop API base address, ends with "app/" */
  shopApiBaseUrl: read('VITE_SHOP_API_BASE_URL', 'http://127.0.0.1:7338/app/'),
  /** value of the `appid` header; 32 lowercase hex digits */
  shopAppId: read('VITE_SHOP_APP_ID', '0123456789abcdef0123456789abcdef'),
  /** mall image base (no trailing "/") and the site base used by a few mall pages */
  imgURL: read('VITE_MALL_IMG_URL', 'http://127.0.0.1:7338'),
  siteHost: read('VITE_MALL_SITE_HOST', 'http://127.0.0.1:7338'),
  /** WebSocket address of the push relay the browser's push service connects to */
  pushRelayUrl: read('VITE_PUSH_RELAY_URL', 'ws://127.0.0.1:8686/push'),
  /** the Call plugin's signalling line; by default beside the Social API */
  callSignalUrl: read('VITE_CALL_SIGNAL_URL', `${new URL(socialApiBaseUrl).origin.replace(/^http/, 'ws')}/call`),
  /** STUN/TURN servers for calls between networks, e.g. [{"urls":"stun:stun.example.org:3478"}] */
  callIceServers: readIceServers('VITE_CALL_ICE_SERVERS'),
  /** start page of the in-app browser when it is opened without an address */
  webViewStartPage: read('VITE_WEBVIEW_START_PAGE', 'http://127.0.0.1:8686/pages/start.html'),
  /** support group number copied from the settings page */
  supportGroupNumber: read('VITE_SUPPORT_GROUP_NUMBER', '123456789'),
  /** operator named in the legal texts */
  operatorCompany: read('VITE_OPERATOR_COMPANY', 'Quenlo Network Technology Co., Ltd.'),
  operatorAddress: read('VITE_OPERATOR_ADDRESS', 'Room 1001, 88 Example Road, Example District'),
  operatorEmail: read('VITE_OPERATOR_EMAIL', 'privacy@quenlo.example'),
  /** ad unit identifiers */
  splashAdUnit: read('VITE_AD_SPLASH_UNIT', 'splash-dev'),
  rewardedAdUnit: read('VITE_AD_REWARDED_UNIT', 'rewarded-dev'),
  contentAdUnit: read('VITE_AD_CONTENT_UNIT', 'content-dev'),
  /** length of the browser's stand-in rewarded video, in seconds */
  adStandInSeconds: Number(read('VITE_AD_STANDIN_SECONDS', '15')),
  /** camera stream test page */
  streamPushUrl: read('VITE_STREAM_PUSH_URL', 'rtmp://127.0.0.1/live/test'),
  streamPlayUrl: read('VITE_STREAM_PLAY_URL', 'rtmp://127.0.0.1/live/test'),
  /** outside pages */
  invitePageUrl: read('VITE_INVITE_PAGE_URL', 'http://127.0.0.1:8686/pages/register.html?code='),
  posterBaseUrl: read('VITE_POSTER_BASE_URL', 'http://127.0.0.1:8686/static/poster/'),
  posterLogoUrl: read('VITE_POSTER_LOGO_URL', 'http://127.0.0.1:8686/static/logo.png'),
  partnerStoreUrl: read('VITE_PARTNER_STORE_URL', 'http://127.0.0.1:8686/life/store'),
  /** the largest file the upload endpoints take; a bigger picture is offered compressed */
  uploadLimitBytes: Number(read('VITE_UPLOAD_LIMIT_MB', '20')) * 1024 * 1024,
  /** network time-outs in ms */
  timeoutMs: 60000,
} as const;

export type Settings = typeof settings;
