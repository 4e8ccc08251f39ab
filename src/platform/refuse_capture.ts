// Run inside the pages of the stream and document web views: neither needs the camera or the
// microphone, so every way a page asks for them is refused before any permission is looked at.
// - getUserMedia and getDisplayMedia (current and legacy forms) fail as a member's "no" would;
// - a file field, which can open the camera, opens nothing: not on a tap, not from click(), a
//   dispatched click or showPicker();
// - frames of the page's own origin get the same refusal the moment the page can reach them (their
//   window or document read from the frame element, a frame inserted, a frame's load event), so a
//   fresh frame's untouched getUserMedia is never handed out. Frames of another origin are out of
//   any script's reach.
// It may run twice in one page (as the page starts and once it has loaded): it is harmless then.
export const REFUSE_CAPTURE_SCRIPT = `(function () {
  var MESSAGE = 'Camera and microphone are not available here.';
  var MARK = '__myzelvoCaptureRefused';
  var FRAME_TYPES = ['HTMLIFrameElement', 'HTMLFrameElement', 'HTMLObjectElement', 'HTMLEmbedElement'];
  var INSERTERS = [
    ['Node', ['appendChild', 'insertBefore', 'replaceChild']],
    ['Element', ['append', 'prepend', 'before', 'after', 'replaceWith', 'insertAdjacentElement', 'insertAdjacentHTML']],
    ['CharacterData', ['before', 'after', 'replaceWith']],
    ['Document', ['write', 'writeln']],
    ['Range', ['insertNode']]
  ];
  var isFileField = function (node) {
    return !!node && String(node.tagName).toUpperCase() === 'INPUT' && String(node.type).toLowerCase() === 'file';
  };
  var mark = function (target) {
    try { Object.defineProperty(target, MARK, { value: true }); } catch (e) {}
  };
  var lock = function (target, name, value) {
    if (!target) return;
    try { Object.defineProperty(target, name, { value: value, writable: false, configurable: false }); } catch (e) {}
  };
  var wrapMethod = function (target, name, make) {
    var original;
    try { original = target && target[name]; } catch (e) { return; }
    if (typeof original !== 'function') return;
    try { Object.defineProperty(target, name, { value: make(original), writable: true, configurable: true }); } catch (e) {}
  };
  var wrapAccessor = function (target, name, afterGet, afterSet) {
    var found = target && Object.getOwnPropertyDescriptor(target, name);
    if (!found || typeof found.get !== 'function') return;
    var get = found.get, set = found.set;
    try {
      Object.defineProperty(target, name, {
        get: function () { var value = get.call(this); if (afterGet) afterGet(value); return value; },
        set: set && function (value) { try { set.call(this, value); } finally { if (afterSet) afterSet(); } },
        enumerable: found.enumerable,
        configurable: false
      });
    } catch (e) {}
  };
  var guard, sweep;
  var refuseIn = function (win) {
    var reason = function () {
      try { return new win.DOMException(MESSAGE, 'NotAllowedError'); }
      catch (e) { var error = new Error(MESSAGE); error.name = 'NotAllowedError'; return error; }
    };
    var refuse = function () { return Promise.reject(reason()); };
    var refuseLegacy = function (constraints, success, failure) { if (typeof failure === 'function') failure(reason()); };
    var nav = win.navigator;
    var devices = nav && nav.mediaDevices;
    var proto = win.MediaDevices ? win.MediaDevices.prototype : undefined;
    ['getUserMedia', 'getDisplayMedia'].forEach(function (name) { lock(proto, name, refuse); lock(devices, name, refuse); });
    ['getUserMedia', 'webkitGetUserMedia', 'mozGetUserMedia'].forEach(function (name) { lock(nav, name, refuseLegacy); });
    var input = win.HTMLInputElement && win.HTMLInputElement.prototype;
    var showPicker = input && input.showPicker;
    if (typeof showPicker === 'function') {
      lock(input, 'showPicker', function () {
        if (isFileField(this)) throw reason();
        return showPicker.apply(this, arguments);
      });
    }
    wrapMethod(win.HTMLElement && win.HTMLElement.prototype, 'click', function (click) {
      return function () { if (!isFileField(this)) return click.apply(this, arguments); };
    });
    wrapMethod(win.EventTarget && win.EventTarget.prototype, 'dispatchEvent', function (dispatch) {
      return function (event) {
        if (isFileField(this) && event && event.type === 'click') return false;
        return dispatch.apply(this, arguments);
      };
    });
    FRAME_TYPES.forEach(function (type) {
      var frame = win[type] && win[type].prototype;
      wrapAccessor(frame, 'contentWindow', function (inner) { guard(inner); });
      wrapAccessor(frame, 'contentDocument', function (doc) { guard(doc && doc.defaultView); });
      wrapMethod(frame, 'getSVGDocument', function (get) {
        return function () { var doc = get.apply(this, arguments); guard(doc && doc.defaultView); return doc; };
      });
    });
    var thenSweep = function (original) {
      return function () { try { return original.apply(this, arguments); } finally { sweep(win); } };
    };
    INSERTERS.forEach(function (entry) {
      var target = win[entry[0]] && win[entry[0]].prototype;
      entry[1].forEach(function (name) { wrapMethod(target, name, thenSweep); });
    });
    ['innerHTML', 'outerHTML'].forEach(function (name) {
      wrapAccessor(win.Element && win.Element.prototype, name, null, function () { sweep(win); });
    });
  };
  var watch = function (doc) {
    doc.addEventListener('click', function (event) { if (isFileField(event.target)) event.preventDefault(); }, true);
    // A frame's load event reaches the document's capturing listeners before any at the frame itself.
    doc.addEventListener('load', function (event) {
      var target = event.target;
      try { if (target && target !== doc && 'contentWindow' in target) guard(target.contentWindow); } catch (e) {}
    }, true);
  };
  guard = function (win) {
    var doc;
    try { doc = win && win.document; } catch (e) { return; }
    if (!doc) return;
    try { if (!win[MARK]) { mark(win); refuseIn(win); } } catch (e) {}
    try { if (!doc[MARK]) { mark(doc); watch(doc); } } catch (e) {}
    sweep(win);
  };
  sweep = function (win) {
    var frames, count;
    try { frames = win.frames; count = frames.length; } catch (e) { return; }
    for (var i = 0; i < count; i++) {
      var inner;
      try { inner = frames[i]; } catch (e) { continue; }
      if (inner && inner !== win) guard(inner);
    }
  };
  guard(window);
})();
true;`;
