// The launch layer's own script: it needs nothing of the app, so it still
// offers a retry when the app's code fails to load at all.
(function () {
  "use strict";
  var WATCHDOG_MS = 5500;
  var MIN_SHOW_MS = 840;
  var FADE_S = 0.28;
  var REMOVE_MS = 300;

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

  document.addEventListener("talvir:boot-error", function () {
    if (failed) return;
    failed = true;
    clearTimeout(watchdog);
    showRecovery();
  });

  document.addEventListener("talvir:ready", function () {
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
  });
})();
