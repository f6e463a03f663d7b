/** The `VITE_*` settings for an app talking to the sandbox at these origins (no trailing slash). */
export function sandboxAppSettings(origins: { socialOrigin: string; shopOrigin: string }): Record<string, string>;
