import { en } from '../generated/translations/en';
import { ar } from '../generated/translations/ar';
import { ROUTE_PATHS } from './route_paths';

/**
 * The sign-in form written into index.html, so a signed-out start can be typed into while
 * the app's code is still loading; the app takes over what was typed (platform/boot_shell).
 * Built from the same catalogue and route list as the app.
 */

const SHELL_KEYS = ['login', 'loginText', 'phone', 'password'] as const;

function texts(table: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(SHELL_KEYS.map((key) => [key, table[key]]));
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const STYLE = `
#boot-shell{position:fixed;inset:0;background:#302d75;color:#fff;font-family:'Cairo',sans-serif;-webkit-text-size-adjust:100%;text-size-adjust:100%}
#boot-shell[hidden]{display:none}
#boot-shell form{position:absolute;inset:0;display:flex;flex-direction:column;justify-content:center;gap:14px;padding:24px;box-sizing:border-box}
#boot-shell .logo{align-self:center;width:120px;height:120px;border-radius:50%;background:#fff}
#boot-shell h1{margin:8px 0 0;font-size:28px;font-weight:700}
#boot-shell p{margin:0 0 8px;font-size:16px}
#boot-shell label{display:flex;flex-direction:column;gap:4px;font-size:14px;font-weight:600}
#boot-shell input{box-sizing:border-box;height:48px;border:none;border-radius:8px;padding:0 12px;background:#f1f5f9;color:#000;font:inherit;font-size:14px;font-weight:400}
#boot-shell.dark input{background:#1e293b;color:#fff}
#boot-shell button{height:48px;margin-top:12px;border:none;border-radius:8px;background:#232058;color:#fff;font:inherit;font-size:16px}
`;

// Runs while the page is parsed. The form is drawn first as it stands (English, light,
// left to right): reading the stored settings before the first paint would delay it by a
// frame, so they are applied right after it, hiding the form again for a signed-in start or
// an unknown location.
function script(paths: readonly string[], arabic: Record<string, string>): string {
  return `(function(){
var s=document.getElementById('boot-shell');
s.querySelector('form').onsubmit=function(e){e.preventDefault();s.setAttribute('data-submitted','')};
requestAnimationFrame(function(){setTimeout(function(){try{var st=localStorage,p='CapacitorStorage.';
if(${JSON.stringify(paths)}.indexOf(location.pathname)<0||st.getItem(p+'user')!==null){s.hidden=true;return}
if(st.getItem(p+'locale')==='ar'){var t=${JSON.stringify(arabic)};
s.querySelectorAll('[data-text]').forEach(function(e){e.textContent=t[e.getAttribute('data-text')]});
s.querySelectorAll('[data-hint]').forEach(function(e){e.placeholder=t[e.getAttribute('data-hint')]})}
if(st.getItem(p+'Language')==='ar')s.dir='rtl';
if(st.getItem(p+'IsDarkTheme')==='true')s.className='dark'}catch(e){s.hidden=true}})})})();`;
}

export function bootShellHtml(): string {
  const english = texts(en);
  const text = (key: (typeof SHELL_KEYS)[number]) => escapeHtml(english[key]);
  return [
    `<style>${STYLE.trim()}</style>`,
    '<div id="boot-shell">',
    '<form novalidate>',
    '<div class="logo"></div>',
    `<h1 data-text="login">${text('login')}</h1>`,
    `<p data-text="loginText">${text('loginText')}</p>`,
    `<label><span data-text="phone">${text('phone')}</span><input data-boot-field="0" data-hint="phone" placeholder="${text('phone')}" type="tel" inputmode="tel" autocomplete="off"></label>`,
    `<label><span data-text="password">${text('password')}</span><input data-boot-field="1" data-hint="password" placeholder="${text('password')}" type="password"></label>`,
    `<button type="submit" data-text="login">${text('login')}</button>`,
    '</form>',
    '</div>',
    `<script>${script(ROUTE_PATHS, texts(ar))}</script>`,
  ].join('\n');
}
