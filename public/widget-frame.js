// Runs first inside the education widget's sandboxed frame: tells the app whether the widget's script
// loaded. The frame has no origin of its own, so it can only post a message to the page.

window.addEventListener(
  'error',
  (event) => {
    if (event.target instanceof HTMLScriptElement) window.parent.postMessage('tulvari-widget:failed', '*');
  },
  true,
);
window.addEventListener('load', () => window.parent.postMessage('tulvari-widget:loaded', '*'));
