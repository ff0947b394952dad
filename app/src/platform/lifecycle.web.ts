/**
 * Calls `listener` each time the page comes back after the user left it: to another tab (the
 * page was hidden) or to a popup window (the page lost focus). A return fires both the visibility
 * and the focus event; it is reported once. Returns the unsubscribe.
 */
export function onAppResumed(listener: () => void): () => void {
  let away = false;
  const leave = () => {
    away = true;
  };
  const back = () => {
    if (!away) return;
    away = false;
    listener();
  };
  const onVisibility = () => (document.visibilityState === 'hidden' ? leave() : back());
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('blur', leave);
  window.addEventListener('focus', back);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('blur', leave);
    window.removeEventListener('focus', back);
  };
}
