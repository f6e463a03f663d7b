// Vant's icon stylesheet carries its font inline (a 34 KB data address, three quarters of the
// runtime's styles), so every start waited for the font before its first page, icons or not.
// The build writes the font as a file of its own beside the stylesheets: the browser fetches it
// when an icon is first drawn, and keeps it (its name changes with its content). The stylesheet's
// second address, a copy of the font on a third party's server, is dropped.
import crypto from 'node:crypto';
import type { Plugin } from 'vite';

const INLINE_FONT = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)/;
const FOREIGN_FONT = /,\s*url\(["']?(?:https?:)?\/\/[^)]*\)\s*format\(["']?[\w-]+["']?\)/g;

/** the stylesheet with its inline font replaced by `fontUrl`, and the font; null when it has none */
export function takeInlineFont(css: string, fontUrl: (font: Buffer) => string): { css: string } | null {
  const found = INLINE_FONT.exec(css);
  if (!found) return null;
  const font = Buffer.from(found[1], 'base64');
  const withFile = css.replace(found[0], `url(${fontUrl(font)}) format("woff2")`);
  return { css: withFile.replace(FOREIGN_FONT, '') };
}

export function iconFontFile(): Plugin {
  return {
    name: 'quenlo:icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css') || typeof file.source !== 'string') continue;
        const taken = takeInlineFont(file.source, (font) => {
          const hash = crypto.createHash('sha256').update(font).digest('base64url').slice(0, 8);
          const name = `assets/icons-${hash}.woff2`;
          if (!bundle[name]) this.emitFile({ type: 'asset', fileName: name, source: font });
          // the stylesheets are in the same folder
          return `./${name.slice('assets/'.length)}`;
        });
        if (taken) file.source = taken.css;
      }
    },
  };
}
