// The least a start can be: one line of Arabic drawn by a module script, the
// app's own ready mark, and an offline worker registered after it.
const line = document.createElement("p");
line.textContent = "السلام عليكم ورحمة الله";
document.body.append(line);
performance.mark("talvir:ready");
if ("serviceWorker" in navigator && window.isSecureContext) navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => {});
