// Runs the real app (shell, runtime, pages) on a simulated device and drives it as a user would.
import { vi } from 'vitest';
import type { App as VueApp } from 'vue';
import { installPlatform } from '@/platform';
import { createSimDevice, type SimDevice, type SimDeviceOptions } from '@/platform/sim';
import { getCurrentPages, navigateTo, startPullDownRefresh, topPage } from '@/runtime';
import { emitHook } from '@/runtime/pageRecord';
import { navigationsDone } from '@/runtime/router';
import { LONG_PRESS_MS } from '@/components/common/long-press/longPress';
import { mountApp } from '@/mount';

/** Lets replies, promise chains and zero-delay timers run, with real or fake timers. */
export async function settle(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await navigationsDone();
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Advances time (fake timers) and lets everything that became due run. */
export async function wait(ms: number): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  else await new Promise((resolve) => setTimeout(resolve, ms));
  await settle();
}

let mounted: { app: VueApp; el: HTMLElement } | undefined;

export function unmountApp(): void {
  if (!mounted) return;
  mounted.app.unmount();
  mounted.el.remove();
  mounted = undefined;
}

export interface LaunchOptions {
  /** storage as the phone holds it before the process starts */
  storage?: Record<string, unknown>;
  device?: SimDeviceOptions;
  /** run the app's launch (default true); false only opens the entry page */
  launch?: boolean;
  /** the page address the app is opened with */
  link?: string;
  /** script the back end before launch */
  script?: (device: SimDevice) => void;
}

export async function launchApp(options: LaunchOptions = {}): Promise<AppDriver> {
  unmountApp();
  const device = createSimDevice(options.device);
  installPlatform(device.platform);
  for (const [key, value] of Object.entries(options.storage ?? {})) device.storage.set(key, value);
  device.launchAddress = options.link ?? '';
  device.social.reply('GET /common/getVersion', { code: 200, msg: '操作成功', data: { upgrade: 'N', forceUpgrade: 'N' } });
  options.script?.(device);

  const el = document.createElement('div');
  document.body.appendChild(el);
  const app = await mountApp(el, { launch: options.launch });
  mounted = { app, el };
  await settle();
  return new AppDriver(device, el);
}

function visible(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) {
    if ((node as HTMLElement).style?.display === 'none') return false;
  }
  return true;
}

export class AppDriver {
  constructor(
    readonly device: SimDevice,
    readonly root: HTMLElement,
  ) {}

  get route(): string {
    return topPage.value?.route ?? '';
  }

  get page() {
    return topPage.value!;
  }

  get stack(): string[] {
    return getCurrentPages().map((p) => p.route);
  }

  /** The page on screen. */
  get screen(): HTMLElement {
    const pages = [...this.root.querySelectorAll<HTMLElement>('section.page')].filter(visible);
    if (!pages.length) throw new Error('no page on screen');
    return pages[pages.length - 1];
  }

  /** Text a user sees: the page on screen, the tab bar and any dialog above. */
  text(): string {
    const parts = [this.screen.textContent ?? ''];
    const tabBar = this.root.querySelector('.tab-bar');
    if (tabBar) parts.push(tabBar.textContent ?? '');
    const dialog = this.root.querySelector('.upgrade');
    if (dialog) parts.push(dialog.textContent ?? '');
    return parts.join('\n').replace(/[ \t]+/g, ' ');
  }

  /** The deepest visible element whose own text is `text` (or matching a CSS selector). */
  find(target: string, within: Element = this.root): HTMLElement {
    const found = this.findAll(target, within);
    if (!found.length) throw new Error(`nothing shows "${target}"\n--- screen ---\n${this.text()}`);
    // a page's own button wins over a title that happens to say the same
    return found.find((el) => !el.closest('.title-bar')) ?? found[0];
  }

  findAll(target: string, within: Element = this.root): HTMLElement[] {
    const scope: Element[] = within === this.root ? [this.screen, ...this.overlays()] : [within];
    const result: HTMLElement[] = [];
    for (const container of scope) {
      if (/^[.#[]/.test(target)) {
        result.push(...[...container.querySelectorAll<HTMLElement>(target)].filter(visible));
        continue;
      }
      const all = [container as HTMLElement, ...container.querySelectorAll<HTMLElement>('*')].filter(visible);
      const hits = all.filter((el) => el.textContent?.trim() === target);
      // keep the innermost elements only
      result.push(...hits.filter((el) => !hits.some((other) => other !== el && el.contains(other))));
    }
    return result;
  }

  has(target: string): boolean {
    return this.findAll(target).length > 0;
  }

  private overlays(): HTMLElement[] {
    return [...this.root.querySelectorAll<HTMLElement>('.tab-bar, .upgrade')];
  }

  async tap(target: string): Promise<void> {
    this.find(target).click();
    await settle();
  }

  async longPress(target: string): Promise<void> {
    const el = this.find(target);
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await wait(LONG_PRESS_MS + 10);
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    el.click();
    await settle();
  }

  /** Types into the input with this placeholder (or selector). */
  async type(placeholderOrSelector: string, value: string): Promise<void> {
    const selector = /^[.#[]/.test(placeholderOrSelector) ? placeholderOrSelector : `[placeholder="${placeholderOrSelector}"]`;
    const input = [...this.screen.querySelectorAll<HTMLInputElement>(selector)].find(visible);
    if (!input) throw new Error(`no input "${placeholderOrSelector}" on screen`);
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
  }

  inputValue(placeholder: string): string {
    const input = this.screen.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`);
    if (!input) throw new Error(`no input "${placeholder}" on screen`);
    return input.value;
  }

  async tapTitleButton(index: number): Promise<void> {
    const button = this.screen.querySelector<HTMLElement>(`.title-bar__button[data-index="${index}"]`);
    if (!button) throw new Error(`no title-bar button ${index}`);
    button.click();
    await settle();
  }

  async tapTab(label: string): Promise<void> {
    const tab = [...this.root.querySelectorAll<HTMLElement>('.tab-bar__item')].find((el) => el.textContent?.includes(label));
    if (!tab) throw new Error(`no tab "${label}"`);
    tab.click();
    await settle();
  }

  async open(url: string): Promise<void> {
    await navigateTo(url);
    await settle();
  }

  async pullDown(): Promise<void> {
    startPullDownRefresh();
    await settle();
  }

  async reachBottom(): Promise<void> {
    emitHook(this.page, 'reachBottom');
    await settle();
  }

  async back(): Promise<void> {
    this.device.pressBack();
    await settle();
  }
}
