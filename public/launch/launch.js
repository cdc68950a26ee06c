// The launch layer's own script: it needs nothing of the app, so it still
// offers a retry when the app's code fails to load at all.
//
// It loads beside the app's script, not before it: a copy of it that came
// late held the app's start back. So it may run before the layer is parsed,
// or after the app has started or failed, which the app also writes on the page.
(function () {
  "use strict";
  var WATCHDOG_MS = 5500;
  var MIN_SHOW_MS = 840;
  var FADE_S = 0.28;
  var REMOVE_MS = 300;
  var READY = "talvir:ready";
  var BOOT_ERROR = "talvir:boot-error";

  // The app's script is most often still on its way when this one runs.
  // Its start reads the stored record and Cairo's clock; the first use of
  // each in a page costs a round trip to the browser or a load of the zone's
  // rules. Asked for here, that wait falls while the page has nothing else
  // to do. Nothing is read or written.
  function warm() {
    try {
      void window.localStorage.length;
    } catch (e) {
      // No storage: the app tells the user itself.
    }
    try {
      Temporal.Instant.fromEpochMilliseconds(Date.now()).toZonedDateTimeISO("Africa/Cairo").getTimeZoneTransition("next");
    } catch (e) {
      // Without Temporal the app reads the zone another way.
    }
  }

  function happened(name) {
    return document.documentElement.getAttribute("data-start") === name;
  }

  function start() {
    var layer = document.getElementById("launch");
    if (!layer) return;
    var started = performance.now();
    var reduced = false;
    try {
      reduced = window.matchMedia("(prefers-reduced-motion: reduce)").matches;
    } catch (e) {
      reduced = false;
    }
    if (reduced) layer.classList.add("launch-still");

    var recover = layer.querySelector(".launch-recover");
    var retry = layer.querySelector(".launch-retry");
    var done = false;
    var failed = false;

    function showRecovery() {
      if (recover) recover.hidden = false;
    }

    var watchdog = setTimeout(showRecovery, WATCHDOG_MS);

    if (retry) {
      retry.addEventListener("click", function () {
        location.reload();
      });
    }

    function onError() {
      if (failed) return;
      failed = true;
      clearTimeout(watchdog);
      showRecovery();
    }

    function onReady() {
      if (done) return;
      done = true;
      clearTimeout(watchdog);
      if (recover) recover.hidden = true;
      var wait = reduced ? 0 : Math.max(0, MIN_SHOW_MS - (performance.now() - started));
      setTimeout(function () {
        // Taps go through at once; the fade is only for the eye.
        layer.style.pointerEvents = "none";
        layer.setAttribute("aria-hidden", "true");
        if (reduced) {
          layer.remove();
          return;
        }
        layer.style.transition = "opacity " + FADE_S + "s ease";
        layer.style.opacity = "0";
        setTimeout(function () {
          layer.remove();
        }, REMOVE_MS);
      }, wait);
    }

    document.addEventListener(BOOT_ERROR, onError);
    document.addEventListener(READY, onReady);
    if (happened(READY)) onReady();
    else if (happened(BOOT_ERROR)) onError();
  }

  warm();
  if (!document.getElementById("launch") && document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", start, { once: true });
  } else {
    start();
  }
})();
