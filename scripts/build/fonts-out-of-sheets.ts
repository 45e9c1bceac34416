// A step of the build: fonts written into a style sheet as data: URLs become files of their own.
// woff2 hardly compresses, and inline it holds back the sheet, and with it the first paint, for
// every visitor, though a browser fetches a font only once a glyph on screen needs it.
import type { Plugin } from 'vite'

const DATA_FONT = /url\(\s*["']?data:font\/(woff2?);(?:charset=[^;,]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/g

/** `css` with each inline font replaced by the address `save` answers for its bytes. */
export function fontsOutOf(css: string, save: (ext: string, bytes: Uint8Array) => string): string {
  return css.replace(DATA_FONT, (_match, ext: string, data: string) => `url(${save(ext, Buffer.from(data, 'base64'))})`)
}

export function fontsOutOfSheets(): Plugin {
  return {
    name: 'fonts-out-of-sheets',
    apply: 'build',
    // the sheet keeps the name hashed from its source: the same source always yields the same sheet
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        if (!css.includes('data:font/')) continue
        file.source = fontsOutOf(css, (ext, bytes) => `/${this.getFileName(this.emitFile({ type: 'asset', name: `font.${ext}`, source: bytes }))}`)
      }
    },
  }
}
