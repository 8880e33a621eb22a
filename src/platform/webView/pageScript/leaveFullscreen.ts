/** Leaves the page's fullscreen where the document is in fullscreen and can leave it. */
export const leaveFullscreenScript = `(function () {
  var d = document;
  if (d.fullscreenElement && typeof d.exitFullscreen === 'function') {
    d.exitFullscreen();
  } else if (d.webkitFullscreenElement && typeof d.webkitExitFullscreen === 'function') {
    d.webkitExitFullscreen();
  }
})();
true;`;
