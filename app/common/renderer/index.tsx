// Window entry; the full start sequence (language, theme, store, routes) replaces this.
const root = document.getElementById('root');
if (root) {
  root.textContent = 'Korvan Zidaridiz';
}
