// The scanner's look; added once, when the scanner first opens.
import { LAYERS } from '../../layers'

/**
 * The dark surround is the frame's own 100vmax shadow, cut off by the root's hidden overflow.
 * Without a camera, is-no-camera on the root hides video and line and swaps the shadow for a faint
 * fill. The hint is positioned so that it paints above video and shadow. The line's travel must
 * stay just under the frame's side: at 400px wide the frame is 272px and the line moves 264px, its
 * 2px ending at 266; on wide screens it ends at 318 of 320. The message ignores pointers, since it
 * stays in place while transparent.
 */
export const SCANNER_CSS = `
.cz-scanner{position:fixed;inset:0;z-index:${LAYERS.viewer};background:#000;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:14px;overflow:hidden}
.cz-scanner__video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.cz-scanner.is-no-camera .cz-scanner__video{display:none}
.cz-scanner__frame{position:relative;width:min(68vw,320px);aspect-ratio:1;box-shadow:0 0 0 100vmax rgba(0,0,0,.55);border-radius:4px}
.cz-scanner.is-no-camera .cz-scanner__frame{box-shadow:none;background:rgba(255,255,255,.06)}
.cz-scanner__corner{position:absolute;width:22px;height:22px;border:3px solid var(--brand-light)}
.cz-scanner__corner.is-tl{top:-2px;left:-2px;border-right:0;border-bottom:0}
.cz-scanner__corner.is-tr{top:-2px;right:-2px;border-left:0;border-bottom:0}
.cz-scanner__corner.is-bl{bottom:-2px;left:-2px;border-right:0;border-top:0}
.cz-scanner__corner.is-br{bottom:-2px;right:-2px;border-left:0;border-top:0}
.cz-scanner__line{position:absolute;left:8%;right:8%;top:0;height:2px;background:linear-gradient(90deg,transparent,#b8a8ff,transparent);animation:cz-scan 2.2s ease-in-out infinite}
.cz-scanner.is-no-camera .cz-scanner__line{display:none}
@keyframes cz-scan{0%{transform:translateY(0)}50%{transform:translateY(min(66vw,316px))}100%{transform:translateY(0)}}
@media (prefers-reduced-motion:reduce){.cz-scanner__line{animation:none;top:50%}}
.cz-scanner__hint{position:relative;margin:24px 32px 0;text-align:center;line-height:1.6;color:rgba(255,255,255,.85)}
.cz-scanner__message{position:absolute;left:50%;top:42%;transform:translate(-50%,-50%);margin:0;padding:10px 18px;border-radius:8px;background:rgba(0,0,0,.78);opacity:0;transition:opacity .2s;pointer-events:none;white-space:nowrap}
.cz-scanner__message.is-shown{opacity:1}
.cz-scanner__bar{position:absolute;left:0;right:0;bottom:calc(36px + env(safe-area-inset-bottom,0px));display:flex;justify-content:center;gap:16px}
.cz-scanner__btn{min-width:120px;height:42px;padding:0 20px;border:0;border-radius:21px;font-size:15px;cursor:pointer}
.cz-scanner__btn.is-album{background:var(--brand);color:#fff}
.cz-scanner__btn.is-cancel{background:rgba(255,255,255,.92);color:#333}
`
