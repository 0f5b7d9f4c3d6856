// Start-up: the settings loader runs first; the app is mounted only once it has finished.
const root = document.getElementById('app');
if (root) root.textContent = 'Loading…';
