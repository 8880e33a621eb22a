// Behaviour of the demo site's buttons. Every address is built from the page's own origin.
'use strict';

/** Size limit of a file read from the page inside the app: 24 MiB. */
const blobLimit = 24 * 1024 * 1024;

function show(id, text) {
  const element = document.getElementById(id);
  if (element) element.textContent = text;
}

/** Saves `blob` as `name` through a link with the download attribute, like any site does. */
function saveBlob(blob, name) {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The app reads the blob after the click; keep it alive long enough for that.
  setTimeout(() => URL.revokeObjectURL(url), 120000);
}

function textBlobDownload() {
  const lines = ['QALVOR', 'ملف أنشأته الصفحة نفسها', new Date().toISOString()];
  saveBlob(new Blob([lines.join('\n') + '\n'], { type: 'text/plain' }), 'qalvor-note.txt');
  show('download-status', 'أُنشئ ملف نصي صغير في الصفحة.');
}

function sizedBlobDownload(size, name) {
  saveBlob(new Blob([new Uint8Array(size)], { type: 'application/octet-stream' }), name);
  show('download-status', 'أُنشئ ملف بحجم ' + size.toLocaleString('ar') + ' بايت.');
}

/** window.open() without an address, then the new window is sent somewhere. */
function openBlankThenNavigate() {
  const opened = window.open();
  if (opened === null) {
    show('window-status', 'لم تُفتح نافذة جديدة.');
    return;
  }
  opened.location.href = location.origin + '/site/ar/about.html?from=popup';
}

function openWithAddress() {
  window.open(location.origin + '/site/ar/about.html?from=window-open', '_blank');
}

let cameraStream = null;

async function startCamera() {
  if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) {
    show('camera-status', 'هذا المتصفح لا يتيح الكاميرا.');
    return;
  }
  try {
    cameraStream = await navigator.mediaDevices.getUserMedia({ video: true });
    document.getElementById('camera-view').srcObject = cameraStream;
    show('camera-status', 'الكاميرا تعمل.');
  } catch (error) {
    show('camera-status', 'رُفض الوصول إلى الكاميرا: ' + error.name);
  }
}

function stopCamera() {
  if (cameraStream) cameraStream.getTracks().forEach((track) => track.stop());
  cameraStream = null;
  show('camera-status', 'أُوقفت الكاميرا.');
}

/** A moving picture drawn on a canvas and played as a video, so nothing is downloaded. */
function startCanvasVideo() {
  const canvas = document.getElementById('video-source');
  const video = document.getElementById('video');
  if (!canvas || !video) return;
  const context = canvas.getContext('2d');
  const started = performance.now();
  function draw(now) {
    const t = (now - started) / 1000;
    context.fillStyle = '#09090a';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#fb06f8';
    const x = canvas.width / 2 + Math.cos(t * 1.7) * canvas.width * 0.35;
    context.beginPath();
    context.arc(x, canvas.height / 2, 28, 0, Math.PI * 2);
    context.fill();
    context.fillStyle = '#f1f2f4';
    context.font = 'bold 28px sans-serif';
    context.textAlign = 'center';
    context.fillText('QALVOR ' + t.toFixed(1), canvas.width / 2, canvas.height - 24);
    requestAnimationFrame(draw);
  }
  requestAnimationFrame(draw);
  if (typeof canvas.captureStream === 'function') {
    video.srcObject = canvas.captureStream(30);
    video.play().catch(() => undefined);
  } else {
    show('video-status', 'هذا المتصفح لا يحوّل اللوحة إلى فيديو.');
  }
}

async function enterVideoFullscreen() {
  const video = document.getElementById('video');
  try {
    if (video.requestFullscreen) await video.requestFullscreen();
    else if (video.webkitEnterFullscreen) video.webkitEnterFullscreen();
  } catch (error) {
    show('video-status', 'تعذّر ملء الشاشة: ' + error.name);
  }
}

function showLoadTime() {
  show('loaded-at', new Date().toLocaleTimeString('ar'));
}

function showNotificationTarget() {
  const id = new URLSearchParams(location.search).get('id');
  show('notice-id', id && id.trim() !== '' ? id : '—');
}

/**
 * "Sign in with Example": a fresh state, kept in the site's own cookie (in the web view),
 * then the provider's page with that state and the site's return address. The return page
 * takes the code only with the same state.
 */
function prepareSignIn(link) {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  const state = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  document.cookie = 'demo_sign_in_state=' + state + '; path=/site; secure; samesite=lax';
  const url = new URL('{{foreign_origin}}/site/provider/authorize');
  url.searchParams.set('state', state);
  url.searchParams.set('redirect_uri', location.origin + '/site/ar/sign-in/return');
  link.href = url.href;
}

/** Writes `value` (or an error's name and message) under `id` as the page received it. */
function report(id, value) {
  const text =
    value instanceof Error || (value && typeof value.code === 'number' && 'message' in value)
      ? (value.name || 'GeolocationPositionError ' + value.code) + ': ' + value.message
      : JSON.stringify(value, null, 2);
  show(id, text === undefined ? 'تم.' : text);
}

/** A call of the page API; outside the app, where `window.qalvor` is missing, says so. */
function pageApi(id, call) {
  if (!window.qalvor) {
    show(id, 'الصفحة خارج التطبيق: لا توجد window.qalvor.');
    return;
  }
  call(window.qalvor).then(
    (value) => report(id, value),
    (error) => report(id, error),
  );
}

let stopTokenListening = null;
let locationWatch = null;

function listenForTokens() {
  pageApi('push-output', async (qalvor) => {
    if (stopTokenListening === null) {
      stopTokenListening = qalvor.push.onTokenChange((token) =>
        report('push-output', { renewed: token }),
      );
    }
    return 'يتابع تجديد الرمز.';
  });
}

function sharedData() {
  return { title: document.title, text: 'صفحة من موقع QALVOR', url: location.href };
}

function position(value) {
  const { latitude, longitude, accuracy } = value.coords;
  return { latitude, longitude, accuracy, timestamp: value.timestamp };
}

function locateOnce() {
  navigator.geolocation.getCurrentPosition(
    (value) => report('location-output', position(value)),
    (error) => report('location-output', error),
    { enableHighAccuracy: true, timeout: 20000, maximumAge: 0 },
  );
}

function watchLocation() {
  if (locationWatch !== null) navigator.geolocation.clearWatch(locationWatch);
  locationWatch = navigator.geolocation.watchPosition(
    (value) => report('location-output', { watching: position(value) }),
    (error) => report('location-output', error),
  );
}

function stopWatchingLocation() {
  if (locationWatch !== null) navigator.geolocation.clearWatch(locationWatch);
  locationWatch = null;
  show('location-output', 'أُوقفت متابعة الموقع.');
}

const actions = {
  'app-info': () => pageApi('app-status', (qalvor) => qalvor.app.info()),
  'push-status': () => pageApi('push-output', (qalvor) => qalvor.push.status()),
  'push-request': () => pageApi('push-output', (qalvor) => qalvor.push.requestPermission()),
  'push-settings': () => pageApi('push-output', (qalvor) => qalvor.push.openSettings()),
  'push-listen': listenForTokens,
  'share-api': () => pageApi('share-output', (qalvor) => qalvor.share(sharedData())),
  'share-web': () =>
    navigator.share
      ? navigator.share(sharedData()).then(
          () => report('share-output', 'shared'),
          (error) => report('share-output', error),
        )
      : show('share-output', 'لا يتيح هذا المتصفح المشاركة.'),
  'share-files': () => {
    const files = [new File(['QALVOR'], 'qalvor.txt', { type: 'text/plain' })];
    const can = typeof navigator.canShare === 'function' && navigator.canShare({ files });
    if (!navigator.share) {
      show('share-output', 'لا يتيح هذا المتصفح المشاركة.');
      return;
    }
    navigator.share({ files }).then(
      () => report('share-output', { canShare: can, shared: true }),
      (error) => report('share-output', { canShare: can, error: error.name }),
    );
  },
  'location-once': locateOnce,
  'location-watch': watchLocation,
  'location-stop': stopWatchingLocation,
  'blob-text': textBlobDownload,
  'blob-limit': () => sizedBlobDownload(blobLimit, 'qalvor-24mib.bin'),
  'blob-too-large': () => sizedBlobDownload(blobLimit + 1, 'qalvor-too-large.bin'),
  'open-blank': openBlankThenNavigate,
  'open-address': openWithAddress,
  'camera-start': startCamera,
  'camera-stop': stopCamera,
  'video-fullscreen': enterVideoFullscreen,
  // Missing for ten seconds: Refresh after that finds the page again.
  'status-passing': () => location.assign('/site/status/404?until=' + (Date.now() + 10000)),
  reload: () => location.reload(),
};

document.addEventListener('click', (event) => {
  const signIn = event.target.closest('[data-sign-in]');
  if (signIn) prepareSignIn(signIn);
  const button = event.target.closest('[data-action]');
  if (button && actions[button.dataset.action]) actions[button.dataset.action]();
});

/** Shares as the page loads, before any tap: the app refuses, as a browser does. */
function shareWithoutTap() {
  const outcome = (start) =>
    start().then(
      () => 'shared',
      (error) => error.name,
    );
  Promise.all([
    outcome(() => navigator.share({ text: 'QALVOR' })),
    outcome(() => window.qalvor.share({ text: 'QALVOR' })),
  ]).then((names) => report('share-output', { withoutTap: names }));
}

document.addEventListener('DOMContentLoaded', () => {
  showLoadTime();
  if (document.getElementById('share-output') && location.search === '?share-at-load') {
    shareWithoutTap();
  }
  if (document.getElementById('video')) startCanvasVideo();
  if (document.getElementById('notice-id')) showNotificationTarget();
});
