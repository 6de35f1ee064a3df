// Runs before the page is drawn and chooses its first frame: with an employer session stored the app
// goes to the signed-in shell, so the sign-in card must not show; otherwise the sign-in screen shows
// at once (taking no input until the app has started). The test is the app's own at start-up: the
// stored cookie list (a JSON list of strings, anything else reads as empty) holds an employer_id.
// Then it starts the app's scripts (and names the manifest), once that frame is on screen: fetched
// with the page, they held up its first paint on a slow line although the frame needs none of them.
(function () {
  let frame = 'signIn';
  try {
    let list = JSON.parse(localStorage.getItem('employer_session_cookies') || '[]');
    let strings = Array.isArray(list);
    let employer = false;
    for (let i = 0; strings && i < list.length; i += 1) {
      if (typeof list[i] !== 'string') strings = false;
      else if (list[i].indexOf('employer_id=') === 0) employer = true;
    }
    if (strings && employer) frame = 'waiting';
  } catch (_error) {
    // Blocked or damaged storage reads as signed out, as in the app.
  }
  document.documentElement.setAttribute('data-boot-frame', frame);

  let own = document.currentScript;
  let sources = ((own && own.getAttribute('data-app-scripts')) || '').split(' ');
  let manifest = own && own.getAttribute('data-app-manifest');
  let started = false;
  function start() {
    if (started) return;
    started = true;
    for (let i = 0; i < sources.length; i += 1) {
      if (!sources[i]) continue;
      let script = document.createElement('script');
      script.src = sources[i];
      // In the page's order, as the deferred tags ran: the runtime, then the entry. (The code the
      // parts fetched later share is not among them: the app fetches it with the first part.)
      script.async = false;
      document.head.appendChild(script);
    }
    // The browser fetches the manifest's icon as soon as it meets the manifest: after the frame too.
    if (manifest) {
      let link = document.createElement('link');
      link.rel = 'manifest';
      link.href = manifest;
      document.head.appendChild(link);
    }
  }
  // The frame is on screen once the browser reports the page's first contentful paint. Without
  // that word (a browser that does not report paints), a second later all the same. A hidden page
  // draws nothing, so it starts at once.
  function afterFirstFrame() {
    if (document.visibilityState === 'hidden') return start();
    if (typeof PerformanceObserver === 'function') {
      try {
        new PerformanceObserver(function (list, observer) {
          if (list.getEntriesByName('first-contentful-paint').length === 0) return;
          observer.disconnect();
          // The report comes in a task of its own, after the frame: nothing to wait for.
          start();
        }).observe({ type: 'paint', buffered: true });
      } catch (_error) {
        // Not reported here: the fallback below starts it.
      }
    }
    setTimeout(start, 1000);
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', afterFirstFrame);
  else afterFirstFrame();
})();
