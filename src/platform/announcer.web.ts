import type { Announcer } from './announcer.types';

const REGION_ID = 'lumenfold-announcer';

// A polite status region, unseen but read: the browser's screen reader says what is written into it
// once it has finished what it was saying.
function region(): HTMLElement {
  const found = document.getElementById(REGION_ID);
  if (found) return found;
  const created = document.createElement('div');
  created.id = REGION_ID;
  created.setAttribute('role', 'status');
  created.setAttribute('aria-live', 'polite');
  Object.assign(created.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(created);
  return created;
}

export const announcer = {
  announce(message) {
    if (typeof document === 'undefined') return;
    const live = region();
    // The same words twice in a row are a change too: emptied first, written a frame later.
    live.textContent = '';
    requestAnimationFrame(() => {
      live.textContent = message;
    });
  },
} satisfies Announcer;
