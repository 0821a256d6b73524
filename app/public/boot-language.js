// Runs before the page paints: puts the stored interface language on the page, so the splash
// index.html shows speaks it from the first frame. The first start has none and stays Italian.
(function () {
  try {
    var code = JSON.parse(localStorage.getItem('CapacitorStorage.language') || 'null');
    if (typeof code !== 'string' || !/^[a-z]{2,3}$/.test(code)) return;
    document.documentElement.lang = code;
    if (code === 'ar') document.documentElement.dir = 'rtl';
  } catch (_error) {
    // An unreadable stored value: the app reads it again, and the splash stays Italian.
  }
})();
