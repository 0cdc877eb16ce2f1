import { eyeOffOutline } from 'ionicons/icons';
import { en } from '../texts/translations/en';
import { ar } from '../texts/translations/ar';
import { ROUTE_PATHS } from '../navigation/route_paths';

/**
 * The sign-in form written into index.html, so a signed-out start can be typed into while
 * the app's code is still loading; the app takes over what was typed (platform/boot_shell).
 * Built from the same catalogue and route list as the app, and drawn to match the app's
 * login page to the pixel, so nothing moves when the app takes over.
 */

/** Addresses of the login page's pictures; without them the form is drawn on its plain colour. */
export interface BootShellImages {
  background?: string;
  logo?: string;
}

const SHELL_KEYS = ['login', 'loginText', 'phone', 'password'] as const;

function texts(table: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(SHELL_KEYS.map((key) => [key, table[key]]));
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// The login page's own measures (login.css, the shared field and button styles), in the
// page's logical pixels: the frame is scaled to the screen like the app's content.
const STYLE = `
#boot-shell{position:fixed;inset:0;overflow:hidden;background:#302d75;color:#fff;font-family:'Cairo',sans-serif;-webkit-text-size-adjust:100%;text-size-adjust:100%}
#boot-shell[hidden]{display:none}
#boot-shell .frame{position:absolute;top:0;left:0;width:100%;height:100%;overflow:hidden;transform-origin:0 0}
#boot-shell .bg{position:absolute;inset:0;width:100%;height:100%;object-fit:fill}
#boot-shell .shade{position:absolute;inset:0;background:rgba(48,45,117,.5)}
#boot-shell form{position:absolute;inset:0;display:flex;flex-direction:column;justify-content:safe center;gap:14px;padding:24px;box-sizing:border-box;overflow-y:auto;text-align:start}
#boot-shell form>*{flex:0 0 auto}
#boot-shell .logo{align-self:center;width:120px;height:120px;border-radius:50%;background:#fff;display:flex;align-items:center;justify-content:center}
#boot-shell .logo img{width:76px;height:76px}
#boot-shell .panel{display:flex;flex-direction:column;gap:14px;padding:16px;border-radius:16px;background:rgba(48,45,117,.9)}
#boot-shell h1{margin:8px 0 0;font-size:28px;font-weight:700}
#boot-shell p{margin:0 0 8px;font-size:16px}
#boot-shell .field{display:flex;flex-direction:column;gap:4px}
#boot-shell label{min-height:1.4em;font-size:14px;font-weight:600}
#boot-shell .box{display:flex;align-items:center;min-height:var(--hit-min,48px);padding:0 12px;border-radius:8px;background:#f1f5f9;color:#000}
#boot-shell.dark .box{background:#1e293b;color:#fff}
#boot-shell input{align-self:stretch;flex:1;min-width:0;margin:0;padding:12px 0;border:none;outline:none;background:transparent;color:inherit;font:inherit;font-size:14px;text-align:left}
#boot-shell[dir=rtl] input{text-align:right}
#boot-shell input::placeholder{font-size:11px;color:color-mix(in srgb,currentColor 65%,transparent)}
#boot-shell .eye{display:flex;align-items:center;justify-content:center;min-width:var(--hit-min,48px);min-height:var(--hit-min,48px);padding:4px;box-sizing:border-box}
#boot-shell .eye svg{width:20px;height:20px;fill:currentColor;stroke:currentColor}
#boot-shell button{display:flex;align-items:center;justify-content:center;height:48px;min-height:var(--hit-min,48px);margin:12px 0 0;padding:0;border:none;border-radius:8px;background:#302d75;color:#fff;font:inherit;font-size:16px;box-shadow:0 0 0 2px rgba(255,255,255,.85)}
`;

/** The app's masked-password icon, drawn inline so it costs no request. */
const EYE_ICON = eyeOffOutline.slice(eyeOffOutline.indexOf('<svg')).replace(" class='ionicon'", '');

// The frame is laid out at the app's logical width for this screen (app_root/scaling_wrapper)
// and scaled to the real width; this runs before the first paint, as it decides where
// everything sits.
const FIT = `var f=s.firstElementChild;function fit(){var w=innerWidth,h=innerHeight,l=w>=1000&&w<=1200?1000:w>=800&&w<=1100?800:w<=450?450:0,k=l&&w>0?w/l:0;
f.style.width=k?l+'px':'';f.style.height=k?h/k+'px':'';f.style.transform=k?'scale('+k+')':'';f.style.setProperty('--hit-min',k?Math.ceil(48/k)+'px':'48px')}
fit();addEventListener('resize',fit);`;

// Runs while the page is parsed. The form is drawn first as it stands (English, light,
// left to right): reading the stored settings before the first paint would delay it by a
// frame, so they are applied right after it, hiding the form again for a signed-in start or
// an unknown location. The pictures wait for the app's code (platform/boot_shell asks for
// them): fetched while the page is parsed, they held its first paint back, and fetched beside
// the start-up code, they shared a slow link with it and held the app's own form back; the
// form is drawn on its plain colour meanwhile.
function script(paths: readonly string[], arabic: Record<string, string>): string {
  return `(function(){
var s=document.getElementById('boot-shell');${FIT}
s.querySelector('form').onsubmit=function(e){e.preventDefault();s.setAttribute('data-submitted','')};
requestAnimationFrame(function(){setTimeout(function(){try{var st=localStorage,p='CapacitorStorage.';
if(${JSON.stringify(paths)}.indexOf(location.pathname)<0||st.getItem(p+'user')!==null){s.hidden=true;return}
if(st.getItem(p+'locale')==='ar'){var t=${JSON.stringify(arabic)};
s.querySelectorAll('[data-text]').forEach(function(e){e.textContent=t[e.getAttribute('data-text')]});
s.querySelectorAll('[data-hint]').forEach(function(e){e.placeholder=t[e.getAttribute('data-hint')]})}
if(st.getItem(p+'Language')==='ar')s.dir='rtl';
if(st.getItem(p+'IsDarkTheme')==='true')s.className='dark'}catch(e){s.hidden=true}})})})();`;
}

const picture = (src: string | undefined, className?: string) =>
  src ? `<img${className ? ` class="${className}"` : ''} data-src="${escapeHtml(src)}" alt="">` : '';

export function bootShellHtml(images: BootShellImages = {}): string {
  const english = texts(en);
  const text = (key: (typeof SHELL_KEYS)[number]) => escapeHtml(english[key]);
  const field = (index: number, key: 'phone' | 'password', attributes: string, trailing = '') =>
    `<div class="field"><label for="boot-field-${index}" data-text="${key}">${text(key)}</label>` +
    `<div class="box"><input id="boot-field-${index}" data-boot-field="${index}" data-hint="${key}" placeholder="${text(key)}" dir="auto" ${attributes}>${trailing}</div></div>`;
  return [
    `<style>${STYLE.trim()}</style>`,
    '<div id="boot-shell">',
    '<div class="frame">',
    picture(images.background, 'bg'),
    '<div class="shade"></div>',
    '<form novalidate>',
    `<div class="logo">${picture(images.logo)}</div>`,
    '<div class="panel">',
    `<h1 data-text="login">${text('login')}</h1>`,
    `<p data-text="loginText">${text('loginText')}</p>`,
    field(0, 'phone', 'type="tel" inputmode="tel" autocomplete="off"'),
    field(1, 'password', 'type="password"', `<span class="eye" aria-hidden="true">${EYE_ICON}</span>`),
    `<button type="submit" data-text="login">${text('login')}</button>`,
    '</div>',
    '</form>',
    '</div>',
    '</div>',
    `<script>${script(ROUTE_PATHS, texts(ar))}</script>`,
  ]
    .filter(Boolean)
    .join('\n');
}
