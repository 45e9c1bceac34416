// The player's look, added once when the first player is placed.
export const PLAYER_CSS = `
.cz-vp{position:relative;width:100%;height:100%;overflow:hidden;background:#000;color:#fff;font-size:13px;user-select:none;-webkit-user-select:none}
.cz-vp__video{display:block;width:100%;height:100%;object-fit:contain;background:#000}
.cz-vp__tap{position:absolute;inset:0}
.cz-vp button:active{opacity:.6}
.cz-vp button{border:0;background:none;color:inherit;font:inherit;padding:0;cursor:pointer;-webkit-tap-highlight-color:transparent}
.cz-vp [hidden]{display:none!important}
.cz-vp__big{position:absolute;left:50%;top:50%;width:56px;height:56px;margin:-28px 0 0 -28px;border-radius:50%;background:rgba(0,0,0,.45)!important}
.cz-vp__big::after{content:"";position:absolute;left:22px;top:17px;border-style:solid;border-width:11px 0 11px 18px;border-color:transparent transparent transparent #fff}
.cz-vp__top,.cz-vp__bar{position:absolute;left:0;right:0;display:flex;align-items:center;gap:10px;padding:8px 12px;opacity:0;pointer-events:none;transition:opacity .2s}
.cz-vp__top{top:0;background:linear-gradient(180deg,rgba(0,0,0,.55),transparent)}
.cz-vp__bar{bottom:0;padding-block:13px;background:linear-gradient(0deg,rgba(0,0,0,.6),transparent)}
.cz-vp.is-shown .cz-vp__top,.cz-vp.is-shown .cz-vp__bar{opacity:1;pointer-events:auto}
.cz-vp__back{width:44px;height:44px;margin:-8px 0 -8px -8px;position:relative;flex:none}
.cz-vp__back::before{content:"";position:absolute;left:18px;top:16px;width:10px;height:10px;border-left:2px solid #fff;border-bottom:2px solid #fff;transform:rotate(45deg)}
.cz-vp__back:active{background:rgba(255,255,255,.15)!important;border-radius:50%}
.cz-vp__title{flex:1;min-width:0;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.cz-vp__play{position:relative;width:44px;height:44px;margin:-10px;flex:none}
.cz-vp__play::before,.cz-vp__play::after{content:"";position:absolute;top:15px;width:4px;height:14px;background:#fff}
.cz-vp__play::before{left:16px}.cz-vp__play::after{left:24px}
.cz-vp__play.is-paused::after{display:none}
.cz-vp__play.is-paused::before{left:17px;width:0;height:0;background:none;border-style:solid;border-width:7px 0 7px 12px;border-color:transparent transparent transparent #fff}
.cz-vp__time{flex:none;font-variant-numeric:tabular-nums;font-size:12px}
.cz-vp__range{flex:1;min-width:40px;height:44px;margin:-20px 0;accent-color:var(--cz-vp-slider,#ff0000)}
.cz-vp__text{flex:none;font-size:12px;min-width:44px;min-height:44px;margin:-12px -5px;padding:2px 4px!important}
.cz-vp__full{position:relative;width:44px;height:44px;margin:-11px -11px -11px -4px;flex:none}
.cz-vp__full::before{content:"";position:absolute;inset:16px;border:2px solid #fff;border-radius:2px}
.cz-vp__lock{position:absolute;left:5px;top:50%;width:44px;height:44px;margin-top:-22px;background:radial-gradient(circle closest-side,rgba(0,0,0,.4) 77%,transparent 79%)!important;opacity:0;pointer-events:none;transition:opacity .2s}
.cz-vp__lock::before{content:"";position:absolute;left:16px;top:20px;width:12px;height:9px;border-radius:2px;background:#fff}
.cz-vp__lock::after{content:"";position:absolute;left:18px;top:13px;width:6px;height:7px;border:2px solid #fff;border-bottom:0;border-radius:5px 5px 0 0}
.cz-vp__lock.is-on::after{left:21px}
.cz-vp.is-shown .cz-vp__lock,.cz-vp__lock.is-hint{opacity:1;pointer-events:auto}
.cz-vp.is-locked .cz-vp__lock{pointer-events:auto}
.cz-vp__mini{position:absolute;left:0;right:0;bottom:0;height:2px;background:rgba(255,255,255,.25);pointer-events:none}
.cz-vp__mini-fill{height:100%;width:0;background:var(--cz-vp-slider,#ff0000)}
.cz-vp__menu{position:absolute;top:0;right:0;bottom:0;display:none;flex-direction:column;justify-content:center;gap:4px;min-width:120px;max-width:60%;padding:8px 0;overflow-y:auto;background:rgba(0,0,0,.8)}
.cz-vp__menu.is-open{display:flex}
.cz-vp__item{padding:8px 16px!important;text-align:left;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.cz-vp__item.is-current{color:var(--cz-vp-slider,#ff0000)}
.cz-vp__vip{position:absolute;inset:0;display:none;flex-direction:column;align-items:center;justify-content:center;gap:14px;background:rgba(0,0,0,.82)}
.cz-vp__vip.is-open{display:flex}
.cz-vp.is-vip .cz-vp__top{z-index:1;opacity:1;pointer-events:auto;background:none}
.cz-vp__vip-text{margin:0;font-size:15px}
.cz-vp__vip-btn{padding:8px 26px!important;border-radius:20px!important;background:linear-gradient(90deg,#ffd27a,#f5a623)!important;color:#4a2c00!important;font-weight:600}
`
