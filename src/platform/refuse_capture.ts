// Run inside the pages of the stream and document web views: neither needs the camera or the
// microphone, so every way a page asks for them is refused before any permission is looked at.
// - getUserMedia and getDisplayMedia (current and legacy forms) fail as a member's "no" would;
// - a file field, which can open the camera, opens nothing.
// It may run twice in one page (as the page starts and once it has loaded): it is harmless then.
export const REFUSE_CAPTURE_SCRIPT = `(function () {
  var reason = function () {
    try { return new DOMException('Camera and microphone are not available here.', 'NotAllowedError'); }
    catch (e) { var error = new Error('Camera and microphone are not available here.'); error.name = 'NotAllowedError'; return error; }
  };
  var refuse = function () { return Promise.reject(reason()); };
  var refuseLegacy = function (constraints, success, failure) { if (typeof failure === 'function') failure(reason()); };
  var lock = function (target, name, value) {
    if (!target) return;
    try { Object.defineProperty(target, name, { value: value, writable: false, configurable: false }); } catch (e) {}
  };
  var devices = navigator.mediaDevices;
  var proto = typeof MediaDevices !== 'undefined' ? MediaDevices.prototype : undefined;
  ['getUserMedia', 'getDisplayMedia'].forEach(function (name) { lock(proto, name, refuse); lock(devices, name, refuse); });
  ['getUserMedia', 'webkitGetUserMedia', 'mozGetUserMedia'].forEach(function (name) { lock(navigator, name, refuseLegacy); });
  if (!window.__myzelvoNoFileFields) {
    window.__myzelvoNoFileFields = true;
    document.addEventListener('click', function (event) {
      var field = event.target;
      if (field && field.tagName === 'INPUT' && String(field.type).toLowerCase() === 'file') event.preventDefault();
    }, true);
  }
})();
true;`;
