/*
 * Gets the device's position and shows two full-screen pages, one for picking a place and one for
 * viewing it. Both are built through `page`, which owns the overlay and the back-key claim and
 * hands its builder a `finish` callback; the caller's promise resolves with the value given to
 * `finish`. The picker needs a position and a typed name before it can be confirmed, and answers
 * null when left. The viewer may get a place with unusable coordinates, so it checks them before
 * it shows numbers or a map link.
 */
import type { LocationService, Place, Position } from '../types';
import type { BackKey } from './backKey';
import { createOverlay, el, injectStyle } from './overlay';

// No map tiles can be reached offline: the picker takes the device's position and a
// name and address typed by the user; the viewer shows them with a link to a map site.
const CSS = `
.qn-place{background:#f7f7f7;color:#111;font-size:16px}
.qn-place-bar{display:flex;align-items:center;justify-content:space-between;height:48px;padding:env(safe-area-inset-top,0px) 12px 0;background:#ededed}
.qn-place-bar b{font-size:17px}
.qn-place-bar button{border:0;background:none;font-size:16px;color:#111;padding:8px}
.qn-place-bar .qn-place-ok{background:#07c160;color:#fff;border-radius:4px;padding:6px 14px}
.qn-place-bar .qn-place-ok:disabled{opacity:.4}
.qn-place-body{padding:16px;display:flex;flex-direction:column;gap:12px}
.qn-place-where{background:#fff;border-radius:8px;padding:14px;color:#555;font-size:14px;line-height:1.6}
.qn-place-body input{width:100%;box-sizing:border-box;border:0;border-radius:8px;padding:14px;font-size:16px;background:#fff}
.qn-place-body .qn-place-link{color:#576b95;text-decoration:none;text-align:center;padding:12px}
.qn-place-retry{align-self:flex-start;border:1px solid #ccc;background:#fff;border-radius:4px;padding:6px 12px;font-size:14px}
`;

const POSITION_TIMEOUT_MS = 15000;

/** places also come from received messages: only finite numbers count as a position */
function validPosition(place: Position): Position | undefined {
  // Numeric strings are accepted too: "39.9" becomes 39.9. A missing value becomes NaN, and one
  // bad coordinate discards the pair.
  const latitude = Number(place.latitude);
  const longitude = Number(place.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined;
}

function coordinates({ latitude, longitude }: Position): string {
  return `纬度 ${latitude.toFixed(6)}，经度 ${longitude.toFixed(6)}`;
}

/**
 * Also stands in for a scale that is not a number or rounds to 0. So 16.6 gives 17, 25 gives 19, 1
 * gives 3, and 0 gives 17.
 */
const DEFAULT_ZOOM = 17;
/** the map site's zoom levels; a phone's map scale beyond them is taken as the nearest */
const zoomFor = (scale: number | undefined) => Math.min(19, Math.max(3, Math.round(Number(scale ?? DEFAULT_ZOOM)) || DEFAULT_ZOOM));

/** a map site centred on the place (opened only when the user taps the link) */
function mapLink({ latitude, longitude }: Position, zoom: number): string {
  // `mlat` and `mlon` set the marker, the fragment sets the view: zoom 17 at 39.9, 116.4 ends in
  // `#map=17/39.9/116.4`.
  return `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=${zoom}/${latitude}/${longitude}`;
}

/**
 * `okText` decides the kind of page: with it the left button reads as cancel and `ok` exists,
 * without it the button reads as back. The empty span then takes the third place, so that
 * `space-between` still keeps the title off the right edge.
 */
function titleBar(doc: Document, title: string, okText?: string): { bar: HTMLElement; back: HTMLButtonElement; ok?: HTMLButtonElement } {
  const bar = el(doc, 'div', 'qn-place-bar');
  const back = el(doc, 'button', '', okText ? '取消' : '返回');
  const ok = okText ? el(doc, 'button', 'qn-place-ok', okText) : undefined;
  bar.append(back, el(doc, 'b', '', title), ok ?? el(doc, 'span', ''));
  return { bar, back, ok };
}

export function createLocationService(win: Window, backKey: BackKey): LocationService {
  const doc = win.document;

  function position(): Promise<Position> {
    const geo = win.navigator.geolocation;
    if (!geo) return Promise.reject(new Error('this browser has no geolocation'));
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(error.message || 'no position')),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 },
      ),
    );
  }

  /** a full-screen page that `finish` removes; the back key finishes it too */
  function page<T>(build: (layer: HTMLElement, finish: (value: T) => void) => void, onBack: T): Promise<T> {
    injectStyle(doc, 'qn-place-style', CSS);
    return new Promise((resolve) => {
      const layer = createOverlay(doc, 'qn-place');
      // `finish` reads both `release` and `done`, so it can only run once these two lines are
      // through; that is why `build` comes last.
      const release = backKey.claim(() => finish(onBack));
      let done = false;
      function finish(value: T): void {
        // The first answer wins: a second tap, or the back key after a button, must not release
        // the claim again.
        if (done) return;
        done = true;
        release();
        layer.remove();
        resolve(value);
      }
      build(layer, finish);
    });
  }

  return {
    position,

    choose() {
      return page<Place | null>((layer, finish) => {
        const { bar, back, ok } = titleBar(doc, '选择位置', '确定');
        const where = el(doc, 'div', 'qn-place-where', '正在获取当前位置…');
        const retry = el(doc, 'button', 'qn-place-retry', '重新定位');
        const name = el(doc, 'input', '');
        name.placeholder = '位置名称';
        name.maxLength = 60;
        const address = el(doc, 'input', '');
        address.placeholder = '详细地址（选填）';
        address.maxLength = 120;
        const body = el(doc, 'div', 'qn-place-body');
        body.append(where, name, address);
        layer.append(bar, body);

        let found: Position | undefined;
        // A name of spaces alone keeps the button disabled; the address is optional and plays no
        // part.
        const refresh = () => (ok!.disabled = !found || name.value.trim() === '');
        const locate = () => {
          // On the first call the button is not in the page yet, and removing it does nothing.
          // Later it is taken away while a request runs, so a second one cannot be started beside
          // it.
          retry.remove();
          where.textContent = '正在获取当前位置…';
          position().then(
            (at) => {
              found = at;
              where.textContent = coordinates(at);
              refresh();
            },
            (error: Error) => {
              console.warn('[location]', error);
              where.textContent = '无法获取当前位置，请检查定位权限';
              // `found` is still unset here, because `locate` can only run again after a failure,
              // so the confirm button stays disabled without a `refresh`.
              body.insertBefore(retry, name);
            },
          );
        };
        name.oninput = refresh;
        retry.onclick = locate;
        back.onclick = () => finish(null);
        // The position comes from the device and only the texts from the user, both trimmed.
        ok!.onclick = () => found && finish({ ...found, name: name.value.trim(), address: address.value.trim() });
        // Disables the confirm button before the position request starts, since nothing is found
        // or typed yet.
        refresh();
        locate();
      }, null);
    },

    open(place, options) {
      return page<void>((layer, finish) => {
        const { bar, back } = titleBar(doc, '位置');
        // Without a valid position the page still opens with the name and address, but has no
        // coordinates and no link.
        const at = validPosition(place);
        const where = el(doc, 'div', 'qn-place-where');
        // Strings given to `append` become text nodes, so markup in a received name or address
        // shows as plain characters.
        where.append(el(doc, 'b', '', String(place.name ?? '')), doc.createElement('br'), String(place.address ?? ''));
        const body = el(doc, 'div', 'qn-place-body');
        body.append(where);
        if (at) {
          where.append(doc.createElement('br'), coordinates(at));
          const link = el(doc, 'a', 'qn-place-link', '在地图中查看');
          link.href = mapLink(at, zoomFor(options?.scale));
          link.target = '_blank';
          link.rel = 'noopener noreferrer';
          body.append(link);
        }
        layer.append(bar, body);
        back.onclick = () => finish();
      }, undefined);
    },
  };
}
