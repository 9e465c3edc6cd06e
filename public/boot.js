// Starts the boot spinner turning before the app's own script has loaded. A file rather than an
// inline script, so the page's content security policy can forbid inline scripts altogether.
(function () {
  var spinner = document.getElementById('boot-spinner');
  if (!spinner || !spinner.animate) return;
  if (matchMedia('(prefers-reduced-motion: reduce)').matches) return;
  var turn = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];
  var spin = spinner.animate(turn, { duration: 1000, iterations: Infinity });
  spin.startTime = 0;
  // Once the app's own view replaces it, a turning spinner off the page would still
  // be ticked on every frame.
  new MutationObserver(function (_, observer) {
    if (spinner.isConnected) return;
    spin.cancel();
    observer.disconnect();
  }).observe(document.getElementById('root'), { childList: true, subtree: true });
})();
