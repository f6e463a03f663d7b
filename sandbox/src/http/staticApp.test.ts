/*
 * Checks, over real HTTP, how the built app and the pictures are sent: encoding, content type and
 * how long a browser may keep them. One sandbox serves every case; it is started on a temporary
 * folder laid out like a build and closed before that folder is removed. Most cases fetch an
 * address and look at the headers, while the ones for withEntryPicture call it directly on small
 * pages.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type TestSandbox } from '../testing/harness.js';
import { withEntryPicture } from './staticApp.js';

// A built app as the build leaves it: a hashed script with its compressed copies.
const SCRIPT = `console.log(${JSON.stringify('quenlo '.repeat(400))});`;
const PAGE = '<!doctype html><title>Quenlo</title><div id="app"></div>';

let t: TestSandbox;
let distDir: string;
beforeAll(async () => {
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlo-dist-'));
  fs.mkdirSync(path.join(distDir, 'assets'));
  fs.mkdirSync(path.join(distDir, 'static'));
  const script = path.join(distDir, 'assets', 'index-Ab12Cd34.js');
  fs.writeFileSync(script, SCRIPT);
  // The static plugin picks one of these sibling copies by the request's accept-encoding, so a
  // script is not compressed on request.
  fs.writeFileSync(`${script}.br`, brotliCompressSync(SCRIPT));
  fs.writeFileSync(`${script}.gz`, gzipSync(SCRIPT));
  fs.writeFileSync(path.join(distDir, 'index.html'), PAGE);
  // This copy lacks the entry picture's tag, so a start page sent from it would fail the
  // comparison of the page text below.
  fs.writeFileSync(path.join(distDir, 'index.html.br'), brotliCompressSync(PAGE));
  // The content does not matter, because the type sent is taken from the file's extension.
  fs.writeFileSync(path.join(distDir, 'static', 'logo.png'), 'not really a picture');
  // the service worker and its runtime, which the build writes beside index.html
  fs.writeFileSync(path.join(distDir, 'sw.js'), 'importScripts("workbox-1a2b3c4d.js");');
  fs.writeFileSync(path.join(distDir, 'workbox-1a2b3c4d.js'), 'self.workbox = {};');
  // serveBuiltApp looks for index.html once, while it is being set up, so the folder has to be
  // complete before the sandbox starts.
  t = await startSandbox({ distDir });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(distDir, { recursive: true, force: true });
});

/**
 * An explicit accept-encoding replaces the one fetch would send by itself, so each case decides
 * which copy it is offered.
 */
const get = (urlPath: string, acceptEncoding: string) =>
  fetch(`${t.sandbox.socialOrigin}${urlPath}`, { headers: { 'accept-encoding': acceptEncoding } });

describe('the built app over HTTP', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('a hashed script asked with "%s" comes as %s, kept for good', async (accepted, encoding) => {
    const res = await get('/assets/index-Ab12Cd34.js', accepted);
    expect(res.status).toBe(200);
    // A missing header reads as null, which becomes undefined here to match the "identity" row.
    expect(res.headers.get('content-encoding') ?? undefined).toBe(encoding);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // a cache between must not hand a compressed copy to a browser that cannot read it
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    // fetch has already undone the compression, so each encoding must give back the same source
    // text.
    expect(await res.text()).toBe(SCRIPT);
  });

  // All three end in the not-found handler: the static plugin has no index, is barred from
  // /index.html and finds no file for an app route.
  it.each([
    ['the start page', '/'],
    ['index.html by name', '/index.html'],
    ['an app route', '/wx/login/index'],
  ])('%s is checked with the server on every load, compressed, and names the mall banner for the page to fetch at once', async (_case, urlPath) => {
    const res = await get(urlPath, 'br, gzip');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    // the address the mall home draws its first banner from
    const home = (await (await fetch(`${t.sandbox.shopOrigin}/app/get_home`, { headers: { appid: t.sandbox.settings.shopAppId } })).json()) as { data: { adList: { img: string }[] } };
    const page = await res.text();
    // The expected page is built from the shop's own answer, which ties the named picture to the
    // banner the mall really shows first.
    expect(page).toBe(withEntryPicture(PAGE, `${t.sandbox.shopOrigin}${home.data.adList[0].img}`));
    // Spelled out as well, since the line above uses the function under test on its expected side.
    // PAGE has no closing head tag, so the tag follows the doctype.
    expect(page).toMatch(/^<!doctype html><meta name="entry-picture" content="http:\/\/[^"]+\.jpg"><title>/);
  });

  it.each([
    ['in the head', '<!doctype html><html><head><title>Q</title></head><body></body></html>', '<!doctype html><html><head><title>Q</title><meta name="entry-picture" content="http://s/a%20b.jpg?x=1&amp;y=%22"></head><body></body></html>'],
    ['without a head, after the doctype', '<!DOCTYPE html><p>', '<!DOCTYPE html><meta name="entry-picture" content="http://s/a%20b.jpg?x=1&amp;y=%22"><p>'],
  ])('the picture is named %s, its address escaped', (_case, page, named) => {
    // encodeURI turns the space into %20 and the quote into %22 but leaves the ampersand, which
    // the attribute escaping then makes &amp;.
    expect(withEntryPicture(page, 'http://s/a b.jpg?x=1&y="')).toBe(named);
    expect(withEntryPicture(page, '')).toBe(page);
  });

  it.each([
    ['an unhashed file outside the assets', '/static/logo.png', /image\/png/],
    // a kept service worker would keep serving the build it knows long after a new one is out
    ['the service worker', '/sw.js', /javascript/],
    ['the service worker runtime', '/workbox-1a2b3c4d.js', /javascript/],
  ])('%s is not kept without asking', async (_case, urlPath, type) => {
    const res = await get(urlPath, 'br, gzip');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(type);
    // The folder decides, not the name: the workbox file carries a hash but lies outside assets,
    // so it is checked again each time.
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(res.headers.get('link')).toBeNull();
  });
});

describe('pictures that never change under their address', () => {
  it.each([
    ['an upload (stored under a name of its own)', async () => {
      // The file is put straight into the upload folder, so only the serving of it is tested, not
      // the upload route.
      fs.mkdirSync(path.join(t.sandbox.settings.uploadDir, 'image'), { recursive: true });
      fs.writeFileSync(path.join(t.sandbox.settings.uploadDir, 'image', 'a1b2c3.png'), 'not really a picture');
      return `${t.sandbox.socialOrigin}/uploads/image/a1b2c3.png`;
    }],
    ['a demo picture of the mall', async () => `${t.sandbox.shopOrigin}/mall/img/banner1.jpg`],
    ['a demo or default avatar', async () => `${t.sandbox.socialOrigin}/avatars/3.svg`],
  ])('%s is kept for good', async (_case, address) => {
    // The table holds functions because its rows are built before beforeAll has set the sandbox;
    // the address can only be worked out here.
    const res = await fetch(await address());
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });
});
