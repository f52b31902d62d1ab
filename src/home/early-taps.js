// Written into each page that holds a copy of a home screen, ahead of it, so
// that it listens before the copy can be tapped: until the app's script has
// put its own home screen in place of the copy, a tap on a button of the copy
// is noted here, for the app to follow once it starts.
/* global Element */
document.addEventListener(
  'click',
  (event) => {
    const button = event.target instanceof Element ? event.target.closest('.app-prerender [data-path]') : null;
    if (button) document.documentElement.dataset.earlyPath = button.getAttribute('data-path') ?? '';
  },
  true,
);
