// Runs before the page is drawn and chooses its first frame: with an employer session stored the app
// goes to the signed-in shell, so the sign-in card must not show; otherwise the sign-in screen shows
// at once (taking no input until the app has started). The test is the app's own at start-up: the
// stored cookie list (a JSON list of strings, anything else reads as empty) holds an employer_id.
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
})();
