// Until the app's script has put its own home screen in place of the one written into the page, a tap on a
// button of that one is noted here, for the app to follow once it starts.
/* global Element */
document.addEventListener(
  'click',
  (event) => {
    const button = event.target instanceof Element ? event.target.closest('.app-prerender [data-path]') : null;
    if (button) document.documentElement.dataset.earlyPath = button.getAttribute('data-path') ?? '';
  },
  true,
);
