import type { SandboxSettings } from '../../config.js';

// Addresses of the sandbox's own files are kept as paths, so a changed port or
// public address does not break stored avatars; the app always gets absolute ones.

export function toStoredUrl(settings: SandboxSettings, url: string): string {
  return url.startsWith(`${settings.publicUrl}/`) ? url.slice(settings.publicUrl.length) : url;
}

export function toPublicUrl(settings: SandboxSettings, stored: string): string {
  return stored.startsWith('/') ? settings.publicUrl + stored : stored;
}
