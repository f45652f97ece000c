// The device-control template runs in the device page's frame as an app of its own.
const root = document.getElementById('root');
if (root) {
  root.textContent = 'Delmora';
  root.setAttribute('data-testid', 'template.root');
}
