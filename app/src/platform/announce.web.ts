let region: HTMLElement | null = null;

/** The page's polite live region; it must be in the document before a message goes into it. */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/** Has the screen reader read a message out, such as a toast's, without moving focus. */
export function announce(message: string): void {
  const target = liveRegion();
  // The same text twice in a row is a change only if the region is emptied in between.
  target.textContent = '';
  requestAnimationFrame(() => {
    target.textContent = message;
  });
}
