/* global document */
// The introduction's first picture is the largest of a new pupil's first screen, so it is asked for
// with the page; a pupil who has seen the introduction never needs it, and on a slow line it would
// only compete with the home's own script and pictures. In a browser the flag is in local storage
// (the preferences plugin's browser half, under its "CapacitorStorage." group); inside the Android
// app it is in the device's preferences, out of this script's reach, and the picture is one of the
// app's own files there, asked for all the same.
(() => {
  let seen = false;
  try {
    seen =
      !globalThis.Capacitor?.isNativePlatform?.() && localStorage.getItem('CapacitorStorage.didLanding') === 'true';
  } catch {
    // no storage to read: ask for it, as for a new pupil
  }
  if (seen) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = './assets/kids.png';
  link.fetchPriority = 'high';
  document.head.append(link);
})();
