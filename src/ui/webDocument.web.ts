// What the browser's page needs beyond the views: a focus ring that can be seen, and the Space key
// for the controls whose role promises it.
import { Theme } from './theme';

const STYLE_ID = 'lumenfold-focus';

// A 3 px ring in the brand blue (8.6:1 on white, 7.8:1 on the page's grey) with a gap, so it
// shows on white blocks and on the orange buttons alike. Only for the keyboard (`:focus-visible`);
// a title that took the focus when its screen came to the front is not a control and gets none.
const css = `
:focus-visible { outline: 3px solid ${Theme.colors.accent} !important; outline-offset: 2px; }
[role="heading"][tabindex="-1"]:focus, [role="main"][tabindex="-1"]:focus { outline: none !important; }
`;

// Roles that a browser's own controls of that kind toggle or choose with Space. The web views
// answer Space only for buttons; these take Enter alone otherwise.
const SPACE_ROLES = new Set(['checkbox', 'switch', 'radio', 'tab', 'option', 'menuitemcheckbox']);

function spaceTarget(event: KeyboardEvent): HTMLElement | null {
  if (event.key !== ' ' || event.altKey || event.ctrlKey || event.metaKey) return null;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return null;
  if (!SPACE_ROLES.has(target.getAttribute('role') ?? '')) return null;
  if (target.getAttribute('aria-disabled') === 'true') return null;
  return target;
}

function install(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = css;
  document.head.appendChild(style);
  // The page would scroll on Space; the control acts when the key comes up, as a button does.
  document.addEventListener('keydown', (event) => {
    if (spaceTarget(event)) event.preventDefault();
  });
  document.addEventListener('keyup', (event) => {
    const target = spaceTarget(event);
    if (!target) return;
    event.preventDefault();
    target.click();
  });
}

install();
